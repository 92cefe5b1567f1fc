/*
 * Supplies the picker's English month names, week-day names and button texts. Lists are built
 * inside the methods, so a caller may change what it receives.
 */
import type { DatePickerStrings } from "./date_picker_strings";

/** The picker's texts in English. */
export class _StringsEnUs implements DatePickerStrings {
  getCancelText(): string {
    return "Cancel";
  }

  getDoneText(): string {
    return "Done";
  }

  getMonths(): string[] {
    return [
      "January",
      "February",
      "March",
      "April",
      "May",
      "June",
      "July",
      "August",
      "September",
      "October",
      "November",
      "December",
    ];
  }

  getMonthsShort(): string[] {
    return ["Jan.", "Feb.", "Mar.", "Apr.", "May", "Jun", "Jul.", "Aug.", "Sep.", "Oct.", "Nov.", "Dec."];
  }

  getWeeksFull(): string[] {
    return ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
  }

  getWeeksShort(): string[] {
    // The list is not empty, so the fallback that cuts full names to three characters is not used
    // and "Thur" keeps its four letters.
    return ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"];
  }
}
