/** One language's texts of the picker; every call gives a new list. Months run from January, weeks from Monday. */
export interface DatePickerStrings {
  getMonths(): string[];
  getMonthsShort(): string[];
  getWeeksFull(): string[];
  getWeeksShort(): string[];
  getCancelText(): string;
  getDoneText(): string;
}
