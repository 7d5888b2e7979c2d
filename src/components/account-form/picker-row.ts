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
