// The pickers of the registration forms: the rows that open them and the one that is open.
import type { PlaceNames } from './area-codes'
import { birthdayText, initialBirthdayColumns } from './register-form'

/** One picker row of a registration form: the props of a `RegisterField` with `picker`. */
export interface PickerRow<Name extends string = string> {
  name: Name
  label: string
  /** goes to the input */
  placeholder: string
  /** the choice as the row shows it ('' for none); goes to the input */
  value: string
  valid: boolean
  error: boolean
  shake: boolean
  /** the value stands in for a missing choice and shows in the placeholder's grey */
  empty?: boolean
}

/** What a Vant picker reports on "confirm" and "change". */
export interface PickerEvent {
  selectedValues?: (string | number)[]
  selectedOptions?: ({ text?: string } | undefined)[]
  /** the wheels' positions */
  selectedIndexes?: number[]
  /** on "change": the wheel that turned */
  columnIndex?: number
}

/** One entry of an option wheel. */
export interface PickerOption {
  text: string
  value: string
}

interface PickerHandlers {
  /** the page's handler of the picker's "confirm"; it closes the picker itself */
  confirm(e: PickerEvent): void
  /** a live choice while the wheels turn, where the page follows one */
  change?(e: PickerEvent): void
}

/** The open picker of `RegisterPickers`: a date, a region or a list of options. */
export type OpenPicker = PickerHandlers &
  (
    | { kind: 'date'; title: string; minDate: Date; maxDate: Date }
    /** opens at the place of these names (as far as the division table knows them) */
    | { kind: 'area'; title: string; place: PlaceNames }
    /** one wheel, or several side by side (each its own list; `change` follows a turn) */
    | { kind: 'option'; title: string; columns: PickerOption[] | PickerOption[][]; selected: string[] }
  )

/**
 * The date a birthday picker's "confirm" chose, as "YYYY-MM-DD": the wheels' values, or the
 * columns the page follows when the event carries none; null without a whole date.
 */
export function pickedBirthday(e: { selectedValues?: (string | number)[] } | undefined, columns: readonly string[]): string | null {
  const values = e?.selectedValues?.length ? e.selectedValues.map(String) : columns
  return values.length >= 3 ? birthdayText(values) : null
}

/** The bounds of a registration page's birthday wheels. */
export interface BirthdayBounds {
  startDate: Date
  endDate: Date
}

/** What the picker handlers read and write on a registration page. */
export interface PickerPage {
  /** the open picker's name, '' for none */
  activePicker: string
  birthdayColumns: string[]
  formData: { birthday: string }
  birthdayBounds: BirthdayBounds
}

/** Opening and closing the pickers, named as the pages' own. */
export const pickerMethods = {
  openPicker(this: PickerPage, name: string) {
    // the date wheels open on the chosen birthday, else on a year inside the bounds
    if (name === 'birthday') this.birthdayColumns = initialBirthdayColumns(this.formData.birthday, this.birthdayBounds)
    this.activePicker = name
  },
  closePicker(this: PickerPage) {
    this.activePicker = ''
  },
}

/** The open birthday picker over the page's bounds, confirmed by the page's own handler. */
export function birthdayPicker(bounds: BirthdayBounds, confirm: OpenPicker['confirm']): OpenPicker {
  return { kind: 'date', title: '选择出生日期', minDate: bounds.startDate, maxDate: bounds.endDate, confirm }
}
