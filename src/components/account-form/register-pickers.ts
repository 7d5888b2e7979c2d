// The pickers of the registration forms: the rows that open them and the one that is open.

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
    | { kind: 'area'; title: string; code: string }
    | { kind: 'option'; title: string; columns: { text: string; value: string }[]; selected: string[] }
  )
