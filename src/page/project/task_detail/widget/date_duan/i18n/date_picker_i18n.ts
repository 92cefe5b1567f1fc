import type { DatePickerStrings } from "./date_picker_strings";
import { _StringsEnUs } from "./strings_en_us";
import { _StringsZhCn } from "./strings_zh_cn";

/** The languages of the picker's texts. */
export enum DateTimePickerLocale {
  en_us = "en_us",
  zh_cn = "zh_cn",
}

/** The text form of a locale, "DateTimePickerLocale." and its name. */
export function localeText(locale: DateTimePickerLocale): string {
  return `DateTimePickerLocale.${locale}`;
}

const tables: ReadonlyMap<DateTimePickerLocale, DatePickerStrings> = new Map<DateTimePickerLocale, DatePickerStrings>([
  [DateTimePickerLocale.en_us, new _StringsEnUs()],
  [DateTimePickerLocale.zh_cn, new _StringsZhCn()],
]);

function table(locale: DateTimePickerLocale): DatePickerStrings {
  const t = tables.get(locale);
  if (!t) throw new RangeError(`No picker texts for ${localeText(locale)}`);
  return t;
}

/** The picker's texts by locale. */
export class DatePickerI18n {
  /** The month names, full or short. */
  static getLocaleMonths(locale: DateTimePickerLocale, isFull = true): string[] {
    const t = table(locale);
    return isFull ? t.getMonths() : t.getMonthsShort();
  }

  /** The week-day names; short names fall back to the full ones cut to three characters. */
  static getLocaleWeeks(locale: DateTimePickerLocale, isFull = true): string[] {
    const t = table(locale);
    if (isFull) return t.getWeeksFull();
    const short = t.getWeeksShort();
    if (short.length > 0) return short;
    return t.getWeeksFull().map((w) => (w.length > 3 ? w.substring(0, 3) : w));
  }

  static getLocaleCancel(locale: DateTimePickerLocale): string {
    return table(locale).getCancelText();
  }

  static getLocaleDone(locale: DateTimePickerLocale): string {
    return table(locale).getDoneText();
  }
}
