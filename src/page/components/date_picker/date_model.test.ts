/*
 * Checks the date wheels' model without any view. Each case builds a model over a range, moves
 * wheels by index, then compares the resulting moment and the labels offered. The cases centre on
 * what one move does to the other wheels: shorter months, lists cut at the range's ends, and
 * values pulled back to a bound.
 */
import { describe, expect, it } from "vitest";
import { DatePickerModel, daysInMonth } from "./date_model";

/**
 * Takes months as 1 to 12, unlike the `Date` constructor, so the dates below read as written.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Both ends are included: `range(20, 30)` has 11 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("DatePickerModel", () => {
  it.each([
    ["now inside the range", at(2024, 5, 20, 9, 30), at(2024, 5, 20, 9, 30)],
    ["now after the latest date", at(2031, 1, 1, 8), at(2030, 6, 15, 12)],
    ["now before the earliest date", at(1999, 1, 1, 8), at(2000, 3, 10, 7, 5)],
  ])("starts on %s moved into the range", (_, now, expected) => {
    // The two outside cases expect the bound with its own time of day, 12:00 or 07:05, not
    // midnight.
    const m = new DatePickerModel({ maxTime: at(2030, 6, 15, 12), minTime: at(2000, 3, 10, 7, 5), currentTime: now });
    expect(m.finalTime()).toEqual(expected);
    const y = expected.getFullYear();
    // Each index must point at the label of the clamped value, also where a list starts late, as
    // March does in 2000.
    expect(m.leftList()[m.currentLeftIndex()]).toBe(`${y}年`);
    expect(m.middleList()[m.currentMiddleIndex()]).toBe(`${expected.getMonth() + 1}月`);
    expect(m.rightList()[m.currentRightIndex()]).toBe(`${expected.getDate()}日`);
  });

  it.each([
    ["a leap year", 2024, 29],
    ["a common year", 2023, 28],
    ["a century that is no leap year", 1900, 28],
  ])("moves 31 January to the last day of February in %s, at 00:00", (_, year, last) => {
    const m = new DatePickerModel({
      maxTime: at(2100, 1, 1),
      minTime: at(1900, 1, 1),
      currentTime: at(year, 1, 31, 15, 45),
    });
    // Index 1 is February because January is offered first, even in 1900, whose earliest date is 1
    // January. The 15:45 of the start is dropped by the move.
    m.setMiddleIndex(1);
    expect(m.finalTime()).toEqual(at(year, 2, last));
    expect(m.rightList()).toEqual(range(1, last).map((d) => `${d}日`));
    expect(m.rightList()[m.currentRightIndex()]).toBe(`${last}日`);
  });

  it("keeps the day when the new month has it, and 29 February becomes the 28th in a common year", () => {
    const m = new DatePickerModel({
      maxTime: at(2100, 1, 1),
      minTime: at(1900, 1, 1),
      currentTime: at(2024, 2, 29, 10),
    });
    m.setMiddleIndex(2);
    expect(m.finalTime()).toEqual(at(2024, 3, 29));
    // Going back from 29 March keeps the 29th, as February 2024 has it; only the year move to 2023
    // shortens it to 28.
    m.setMiddleIndex(1);
    m.setLeftIndex(2023 - 1900);
    expect(m.finalTime()).toEqual(at(2023, 2, 28));
  });

  it("offers the years 1900 to this year, and in this year no month after the current one", () => {
    const now = at(2025, 8, 14, 16, 20);
    const m = new DatePickerModel({ maxTime: now, minTime: at(1900, 1, 1), currentTime: now });
    expect(m.leftList()).toEqual(range(1900, 2025).map((y) => `${y}年`));
    expect(m.middleList()).toEqual(range(1, 8).map((x) => `${x}月`));
    expect(m.rightList()).toEqual(range(1, 14).map((x) => `${x}日`));
    // Index 124 is 2024. The month list grows from 8 to 12 entries since the latest date no longer
    // limits it, while month and day stay.
    m.setLeftIndex(2024 - 1900);
    expect(m.middleList()).toHaveLength(12);
    expect(m.finalTime()).toEqual(at(2024, 8, 14));
  });

  // The year moves keep 10 July, which in 2025 lies after 5 March and in 2020 before 20 November,
  // so each lands on a bound.
  it.each([
    ["a year move past the latest date", (m: DatePickerModel) => m.setLeftIndex(2025 - 2020), at(2025, 3, 5, 18)],
    ["a year move before the earliest date", (m: DatePickerModel) => m.setLeftIndex(0), at(2020, 11, 20, 6, 30)],
    [
      "a day move onto the earliest day",
      (m: DatePickerModel) => {
        pickDay(m, 2020, 11, 25);
        // Index 0 is the 20th. Its midnight comes before the earliest moment, 06:30, so the value
        // becomes that moment.
        m.setRightIndex(0);
      },
      at(2020, 11, 20, 6, 30),
    ],
    ["a day move inside the range", (m: DatePickerModel) => pickDay(m, 2021, 6, 2), at(2021, 6, 2)],
  ])("turns %s into the nearest bound itself or the day at 00:00", (_, move, expected) => {
    const m = new DatePickerModel({
      maxTime: at(2025, 3, 5, 18),
      minTime: at(2020, 11, 20, 6, 30),
      currentTime: at(2022, 7, 10, 12),
    });
    move(m);
    expect(m.finalTime()).toEqual(expected);
  });

  it("offers only the days of the range in the bounds' own months", () => {
    const m = new DatePickerModel({ maxTime: at(2025, 3, 5), minTime: at(2020, 11, 20), currentTime: at(2020, 12, 1) });
    // Index 0 is November here, as 2020 starts there. 1 November is too early and becomes the
    // 20th, the first day offered.
    m.setMiddleIndex(0);
    expect(m.middleList()).toEqual(["11月", "12月"]);
    expect(m.rightList()).toEqual(range(20, 30).map((d) => `${d}日`));
    // 20 November 2025 is past the range, so the value becomes 5 March and both lists end there.
    m.setLeftIndex(5);
    expect(m.middleList()).toEqual(["1月", "2月", "3月"]);
    expect(m.rightList()).toEqual(range(1, 5).map((d) => `${d}日`));
  });

  it("refuses a range whose latest date is before its earliest", () => {
    expect(() => new DatePickerModel({ maxTime: at(2000, 1, 1), minTime: at(2001, 1, 1) })).toThrow(RangeError);
  });

  it("counts the days of a month", () => {
    // 2000 is a leap year although it is a century, being divisible by 400; December checks the
    // step over the year's end.
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(2000, 2), daysInMonth(2023, 12)]).toEqual([
      29, 28, 29, 31,
    ]);
  });
});

/** Moves the wheels to a day, year first, as a user would. */
function pickDay(m: DatePickerModel, y: number, mo: number, d: number): void {
  // The order matters: the months offered depend on the year and the days on both, so each list is
  // read after the move before it. A label not offered gives index -1, which the model refuses
  // with a RangeError.
  m.setLeftIndex(y - m.minTime.getFullYear());
  m.setMiddleIndex(m.middleList().indexOf(`${mo}月`));
  m.setRightIndex(m.rightList().indexOf(`${d}日`));
}
