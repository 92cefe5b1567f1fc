/*
 * Checks `formatDate` at the limits of the date range: the last moment is still written, and
 * anything beyond it gives "".
 */
import { describe, expect, it } from "vitest";
import { inZone } from "@/test/zone";
import { type DatePattern, formatDate } from "./date_text";

describe("formatDate", () => {
  const patterns: DatePattern[] = ["yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "yyyy-MM-dd", "yyyy-MM"];

  it("writes the last moment of the range of dates in local time", () => {
    // This instant is midnight UTC on 13 September, hence 08:00 in Shanghai and 20:00 the day
    // before in New York.
    const last = inZone({ "Asia/Shanghai": "275760-09-13 08:00:00", "America/New_York": "275760-09-12 20:00:00" });
    expect(formatDate(8.64e15, "yyyy-MM-dd HH:mm:ss")).toBe(last);
  });

  it.each<[string, number | Date]>([
    ["one millisecond past the last moment", 8.64e15 + 1],
    ["one millisecond before the first", -8.64e15 - 1],
    ["a whole number far past the range", Number.MAX_SAFE_INTEGER],
    ["not a number", Number.NaN],
    ["an invalid date", new Date(Number.NaN)],
  ])("writes nothing for %s, whatever the pattern", (_, moment) => {
    // Four empty texts, one for each pattern.
    expect(patterns.map((p) => formatDate(moment, p))).toEqual(["", "", "", ""]);
  });
});
