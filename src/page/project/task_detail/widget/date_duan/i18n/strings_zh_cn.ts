/*
 * Supplies the picker's Chinese texts, with lists ordered so that a month or week-day number minus
 * one is the index.
 */
import type { DatePickerStrings } from "./date_picker_strings";

/** The picker's texts in Chinese. */
export class _StringsZhCn implements DatePickerStrings {
  getCancelText(): string {
    return "取消";
  }

  getDoneText(): string {
    return "确定";
  }

  getMonths(): string[] {
    return ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"];
  }

  getMonthsShort(): string[] {
    // The names already carry 月: 3 written into "MMM" gives "3月", and a format adding its own 月
    // would show it twice.
    return ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"];
  }

  getWeeksFull(): string[] {
    return ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"];
  }

  getWeeksShort(): string[] {
    return ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
  }
}
