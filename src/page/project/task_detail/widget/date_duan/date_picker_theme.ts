/** The look of the module's own wheel picker. */
export interface DateTimePickerItemTextStyle {
  /** ARGB colour. */
  color: number;
  fontSize: number;
}

export class DateTimePickerTheme {
  constructor(
    /** ARGB colour behind each column and its wheel. */
    readonly backgroundColor: number,
    readonly showTitle: boolean,
    /** Height of each column. */
    readonly pickerHeight: number,
    readonly titleHeight: number,
    /** Height of one wheel entry. */
    readonly itemHeight: number,
    readonly itemTextStyle: DateTimePickerItemTextStyle,
  ) {}
}
