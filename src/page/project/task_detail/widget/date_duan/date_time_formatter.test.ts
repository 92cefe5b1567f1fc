/*
 * Checks how a date format is cut into wheel columns, how a number is written into one of those
 * parts, and which texts the two languages supply. The formatter and the text tables hold no state
 * that changes, so the cases can run in any order. Month and week names go through both layers:
 * the formatter picks the list and the language table fills it.
 */
import { describe, expect, it } from "vitest";
import { DateTimeFormatter } from "./date_time_formatter";
import { DatePickerI18n, DateTimePickerLocale, localeText } from "./i18n/date_picker_i18n";

const { en_us, zh_cn } = DateTimePickerLocale;

describe("splitDateFormat", () => {
  // A run of separators counts as one cut, so "yyyy, MM" gives two parts with no empty one between
  // them. A missing or empty format gives an empty list.
  it.each<[string | undefined, string[]]>([
    ["yyyy年,MM月,dd日,HH时,mm分", ["yyyy年", "MM月", "dd日", "HH时", "mm分"]],
    ["yyyy-MM-dd HH:mm", ["yyyy", "MM", "dd", "HH", "mm"]],
    ["yyyy年,MM月", ["yyyy年", "MM月"]],
    ["yyyy, MM", ["yyyy", "MM"]],
    ["a|b.c/d_e", ["a", "b", "c", "d", "e"]],
    ["yyyy", ["yyyy"]],
    ["", []],
    [undefined, []],
  ])("cuts %j into %j", (format, parts) => {
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(parts);
  });
});

describe("formatDateTime", () => {
  // These cases leave out the locale, so English applies. Padding to two digits never shortens:
  // 123 in "mm分" stays "123分". "日" holds no pattern letter, so the text comes out unchanged and
  // the bare value is returned instead.
  it.each<[number, string | undefined, string]>([
    [6, "MM月", "06月"],
    [2024, "yyyy年", "2024年"],
    [7, "HH时", "07时"],
    [123, "mm分", "123分"],
    [5, "M", "5"],
    [5, "日", "5"],
    [2024, "yy", "24"],
    [7, "yy", "7"],
    [4, "MMdd", "0404"],
    [9, "dd日", "09日"],
    [30, "ss秒", "30秒"],
    [3, "H点", "3点"],
    [12, "", "12"],
    [12, undefined, "12"],
  ])("writes %i into %j as %j", (value, part, text) => {
    expect(DateTimeFormatter.formatDateTime(value, part)).toBe(text);
  });

  // Names are looked up at value - 1, so 7 finds the last week day. Chinese full month names are
  // plain two-digit numbers, which is why "MMMM" gives "03" while "MMM" gives "3月".
  it.each<[number, string, DateTimePickerLocale, string]>([
    [3, "MMM", en_us, "Mar."],
    [5, "MMM", en_us, "May"],
    [3, "MMMM", en_us, "March"],
    [3, "MMMM", zh_cn, "03"],
    [3, "MMM", zh_cn, "3月"],
    [1, "EEEE", en_us, "Monday"],
    [7, "E", en_us, "Sun"],
    [3, "EE", zh_cn, "周三"],
    [7, "EEEE", zh_cn, "星期日"],
  ])("writes %i into %s with %s as %j", (value, part, locale, text) => {
    expect(DateTimeFormatter.formatDateTime(value, part, locale)).toBe(text);
  });
});

describe("the picker's texts", () => {
  it.each<[DateTimePickerLocale, boolean, string[]]>([
    [zh_cn, false, ["周一", "周二", "周三", "周四", "周五", "周六", "周日"]],
    [zh_cn, true, ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"]],
    [en_us, false, ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"]],
  ])("%s weeks, full %s", (locale, full, weeks) => {
    expect(DatePickerI18n.getLocaleWeeks(locale, full)).toEqual(weeks);
  });

  it("gives the buttons' texts and a fresh list at every call", () => {
    expect([en_us, zh_cn].map((l) => [DatePickerI18n.getLocaleCancel(l), DatePickerI18n.getLocaleDone(l)])).toEqual([
      ["Cancel", "Done"],
      ["取消", "确定"],
    ]);
    // Both calls are served by one shared table object, so overwriting an entry of the first list
    // would show in the second if the table handed out a stored array.
    const months = DatePickerI18n.getLocaleMonths(en_us);
    months[0] = "x";
    expect(DatePickerI18n.getLocaleMonths(en_us)[0]).toBe("January");
    expect(DatePickerI18n.getLocaleMonths(en_us, false)).toHaveLength(12);
    expect(localeText(zh_cn)).toBe("DateTimePickerLocale.zh_cn");
  });
});
