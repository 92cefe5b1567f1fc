import { DatePickerI18n, DateTimePickerLocale } from "./i18n/date_picker_i18n";

/** The separators between the parts of a date format: any run of | , - . / _ : or space. */
export const DATE_FORMAT_SEPARATOR = "[|,-/\\._: ]+";

const separator = new RegExp(DATE_FORMAT_SEPARATOR);

const two = (value: number): string => String(value).padStart(2, "0");

/**
 * Cuts a date format into the picker's columns and writes each wheel entry: a part's letters give way to the
 * value ("MM月" with 6 gives "06月"), a part without letters gives the value alone.
 */
export class DateTimeFormatter {
  /** The parts of `format`, cut at every run of separators ("yyyy年,MM月" gives "yyyy年" and "MM月"). */
  static splitDateFormat(format: string | undefined): string[] {
    if (!format) return [];
    return format.split(separator).filter((part) => part !== "");
  }

  /** The text of one wheel entry: `value` written into the format part. */
  static formatDateTime(
    value: number,
    format: string | undefined,
    locale: DateTimePickerLocale = DateTimePickerLocale.en_us,
  ): string {
    if (!format) return String(value);
    let text = format.includes("y") ? DateTimeFormatter._formatYear(value, format) : format;
    if (format.includes("M")) text = DateTimeFormatter._formatMonth(value, text, locale);
    if (format.includes("d")) text = DateTimeFormatter._formatDay(value, text);
    if (format.includes("E")) text = DateTimeFormatter._formatWeek(value, text, locale);
    if (format.includes("H")) text = DateTimeFormatter._formatHour(value, text);
    if (format.includes("m")) text = DateTimeFormatter._formatMinute(value, text);
    if (format.includes("s")) text = DateTimeFormatter._formatSecond(value, text);
    return text === format ? String(value) : text;
  }

  static _formatYear(value: number, text: string): string {
    if (text.includes("yyyy")) return text.replaceAll("yyyy", String(value));
    if (text.includes("yy")) {
      const digits = String(value);
      return text.replaceAll("yy", digits.length > 2 ? digits.substring(digits.length - 2) : digits);
    }
    return String(value);
  }

  static _formatMonth(value: number, text: string, locale: DateTimePickerLocale): string {
    const name = (names: string[]) => names[value - 1];
    if (text.includes("MMMM")) {
      const full = name(DatePickerI18n.getLocaleMonths(locale, true));
      if (full !== undefined) return text.replaceAll("MMMM", full);
    }
    if (text.includes("MMM")) {
      const short = name(DatePickerI18n.getLocaleMonths(locale, false));
      if (short !== undefined) return text.replaceAll("MMM", short);
    }
    return DateTimeFormatter._formatNumber(value, text, "M");
  }

  static _formatDay(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, "d");
  }

  /** `value` 1 is Monday, 7 Sunday. */
  static _formatWeek(value: number, text: string, locale: DateTimePickerLocale): string {
    if (text.includes("EEEE")) {
      return text.replaceAll("EEEE", DatePickerI18n.getLocaleWeeks(locale, true)[value - 1] ?? String(value));
    }
    const short = DatePickerI18n.getLocaleWeeks(locale, false)[value - 1] ?? String(value);
    return text.replace(/E+/g, short);
  }

  static _formatHour(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, "H");
  }

  static _formatMinute(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, "m");
  }

  static _formatSecond(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, "s");
  }

  /** A doubled letter takes the value in two digits; a single one the value as it is. */
  static _formatNumber(value: number, text: string, letter: string): string {
    if (text.includes(letter + letter)) return text.replaceAll(letter + letter, two(value));
    if (text.includes(letter)) return text.replaceAll(letter, String(value));
    return String(value);
  }
}
