/*
 * Exercises the wheel picker at two levels: first its state object directly, then the rendered
 * widget with its wheels in the document. The state tests move one column by value and check what
 * follows for the columns below it, the reported moments and the wheel positions. The widget tests
 * tap an entry and check the selected texts and scroll offsets, which change after the tap rather
 * than within it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTimePickerTheme } from "../date_picker_theme";
import { DateTimePickerWidget, _DateTimePickerWidgetState as PickerState } from "./datetime_picker_widget";

/**
 * Takes months from 1, as the wheels show them, while Date counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const text = (t: Date) =>
  `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`;

type Report = [string, number[]];

/**
 * Passes no format, so the state uses its default columns, and collects each report as text plus
 * the wheel indexes in order of arrival.
 */
function picker(minTime: Date, maxTime: Date, initTime?: Date) {
  const reports: Report[] = [];
  const state = new PickerState({ minTime, maxTime, initTime, onChange: (t, i) => reports.push([text(t), i]) });
  return { state, reports };
}

/**
 * Lists the ranges from year down to second, the order in which a change cascades. Each is a pair
 * of first and last value, both included.
 */
const ranges = (s: PickerState) => [
  s._yearRange,
  s._monthRange,
  s._dayRange,
  s._hourRange,
  s._minuteRange,
  s._secondRange,
];

const PART = { y: "yyyy年", M: "MM月", d: "dd日", H: "HH时", m: "mm分" } as const;

/** The bounds of the examples: 2024-03-15 10:20:30 to 2024-06-10 15:30:45. */
const MIN = at(2024, 3, 15, 10, 20, 30);
const MAX = at(2024, 6, 10, 15, 30, 45);
/**
 * Bounds this wide leave full month, day and time ranges for the years used below, so the length
 * of the month is the limit that shows.
 */
const FAR_MIN = at(1900, 1, 1);
const FAR_MAX = at(2101, 1, 1);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Some tests replace the clock or timers. Restoring them keeps the next test, which may wait in
// real time, from hanging on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("starting", () => {
  it("starts at the latest moment when the clock is past it, with each column's bound only on the bound's path", () => {
    // Fakes Date alone, since the start value comes from the current time when none is given.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(2024, 6, 10, 16, 0));
    const { state, reports } = picker(MIN, MAX);
    expect(text(state.selection())).toBe("2024-6-10 15:30:45");
    // The latest moment lies in 2024, in June, on the 10th, so each upper bound applies down the
    // path. The earliest moment is in March, so from the day column down the ranges start at 1 or
    // 0.
    expect(ranges(state)).toEqual([
      [2024, 2024],
      [3, 6],
      [1, 10],
      [0, 15],
      [0, 30],
      [0, 45],
    ]);
    // Indexes count from the start of each range: June is 6 - 3 = 3 and the 10th is 10 - 1 = 9.
    // There are five of them because the seconds have no wheel.
    expect(state._calcSelectIndexList()).toEqual([0, 3, 9, 15, 30]);
    expect(reports).toEqual([]);
  });

  it.each<[string, Date, string]>([
    ["before the earliest moment starts there", at(2024, 1, 1), "2024-3-15 10:20:30"],
    ["after the latest moment starts there", at(2025, 1, 1), "2024-6-10 15:30:45"],
    ["between the bounds starts as given", at(2024, 4, 2, 8, 5, 9), "2024-4-2 8:5:9"],
  ])("a start value %s", (_, init, start) => {
    expect(text(picker(MIN, MAX, init).state.selection())).toBe(start);
  });

  it("fails on a format part without a letter of its columns", () => {
    expect(() => new PickerState({ minTime: MIN, maxTime: MAX }, "yyyy年,日")).toThrow("Illegal format 日");
  });
});

describe("moving a wheel", () => {
  it("cascades the columns below, reports every move, and ends on the final selection", () => {
    const { state, reports } = picker(MIN, MAX, MAX);
    // Moves by value, not by index: 3 is March. The day range becomes 15 to 31, so the 10th rises
    // to the 15th, which is the earliest day and therefore limits the hours to 10 and later. Hour
    // 15 is still valid and is not the earliest hour, so the minutes open up to 0 to 59.
    state.wheelMoved(PART.M, 3);
    expect(ranges(state).slice(1)).toEqual([
      [3, 6],
      [15, 31],
      [10, 23],
      [0, 59],
      [0, 59],
    ]);
    expect(text(state.selection())).toBe("2024-3-15 15:30:45");
    // Hour 15 sits at index 15 - 10 = 5 now that its range starts at 10.
    expect(reports.at(-1)).toEqual(["2024-3-15 15:30:45", [0, 0, 0, 5, 30]]);
    // The wheels moved on the way (to each range's end, then back), and each move was reported.
    expect(reports.length).toBeGreaterThan(1);
    expect(state._dayScrollCtrl.selectedItem).toBe(0);
    expect(state._hourScrollCtrl.selectedItem).toBe(5);
    expect(state._minuteScrollCtrl.selectedItem).toBe(30);
  });

  // Hour 15 is the last one allowed on 10 June and stops at minute 30, giving 0 to 30, or 31
  // entries. Hour 10 lies below that limit and keeps all 60.
  it.each<[number, number]>([
    [10, 60],
    [15, 31],
  ])("on the latest day, the hour %i offers %i minutes", (hour, minutes) => {
    const { state } = picker(MIN, MAX, at(2024, 6, 10, 12, 0));
    state.wheelMoved(PART.H, hour);
    const [first, last] = state._minuteRange;
    expect(last - first + 1).toBe(minutes);
  });

  // Covers the century rule: 2000 is divisible by 400 and has a 29 February, 2100 is not and has
  // none. The time of day must survive the change of day.
  it.each<[number, number]>([
    [2023, 28],
    [2024, 29],
    [2000, 29],
    [2100, 28],
  ])("from 31 January %i to February lowers the day to the month's last, %i", (year, days) => {
    const { state, reports } = picker(FAR_MIN, FAR_MAX, at(year, 1, 31, 9, 15, 20));
    state.wheelMoved(PART.M, 2);
    expect(state._dayRange).toEqual([1, days]);
    expect(reports.at(-1)?.[0]).toBe(`${year}-2-${days} 9:15:20`);
  });

  it("keeps the 30th from April to May, where the day wheel offers 31 days", () => {
    const { state } = picker(FAR_MIN, FAR_MAX, at(2024, 4, 30));
    state.wheelMoved(PART.M, 5);
    expect([state._currDay, state._dayRange]).toEqual([30, [1, 31]]);
  });

  it("carries the seconds without a wheel, corrected into their range", () => {
    const min = at(2024, 3, 15, 10, 20, 30);
    const { state, reports } = picker(min, MAX, at(2024, 3, 15, 10, 21, 10));
    expect(state._secondRange).toEqual([0, 59]);
    // Onto the earliest minute: its seconds start at 30.
    state.wheelMoved(PART.m, 20);
    expect(reports.at(-1)?.[0]).toBe("2024-3-15 10:20:30");
    // The seconds stay at 30 although minute 40 would allow the 10 they started with: a correction
    // replaces the value and the old one is not brought back.
    state.wheelMoved(PART.m, 40);
    expect(reports.at(-1)?.[0]).toBe("2024-3-15 10:40:30");
  });

  it("stores and reports nothing for the item its column already holds, or for a value outside its range", () => {
    const { state, reports } = picker(MIN, MAX, at(2024, 4, 2));
    state.wheelMoved(PART.M, 4);
    state.wheelMoved(PART.M, 9);
    state._changeMonthSelection(1);
    expect([text(state.selection()), reports]).toEqual(["2024-4-2 0:0:0", []]);
  });

  it("moves and keeps its ranges without anyone to report to", () => {
    const state = new PickerState({ minTime: FAR_MIN, maxTime: FAR_MAX, initTime: at(2023, 1, 31) });
    state.wheelMoved(PART.M, 2);
    expect([state._currDay, state._dayRange]).toEqual([28, [1, 28]]);
  });
});

describe("bounds the wrong way round", () => {
  it("offers the one latest moment in every column, without a negative range", () => {
    // The earliest moment lies after the latest here. The latest wins, and the start value in
    // December has no influence.
    const { state, reports } = picker(at(2027, 5, 1), at(2026, 2, 3, 9, 30, 15), at(2026, 12, 1));
    expect(state.collapsed).toBe(true);
    expect(ranges(state)).toEqual([
      [2026, 2026],
      [2, 2],
      [3, 3],
      [9, 9],
      [30, 30],
      [15, 15],
    ]);
    // 2027 is outside the single year on offer, so just one report is expected from these two
    // calls.
    state.wheelMoved(PART.y, 2027);
    state._onSelectedChange();
    expect(reports).toEqual([["2026-2-3 9:30:15", [0, 0, 0, 0, 0]]]);
  });
});

describe("the wheels", () => {
  const theme = new DateTimePickerTheme(0xffffffff, false, 100, 44, 36, { color: 0xff000046, fontSize: 16 });
  const selected = () => [...document.querySelectorAll('.weft-wheel-item[data-selected="true"]')];
  const column = (i: number) => document.querySelectorAll(".weft-wheel")[i];

  it("show the selection, and a tap on another month ends every wheel on the corrected values", async () => {
    const reports: Date[] = [];
    render(
      <DateTimePickerWidget
        minTime={FAR_MIN}
        maxTime={FAR_MAX}
        initTime={at(2023, 1, 31, 8, 5)}
        pickerTheme={theme}
        onChange={(t) => reports.push(t)}
      />,
    );
    expect(selected().map((e) => e.textContent)).toEqual(["2023年", "01月", "31日", "08时", "05分"]);
    // Searches inside the month column, as other wheels could hold an entry with a similar text.
    const february = [...column(1).querySelectorAll(".weft-wheel-item")].find((e) => e.textContent === "02月")!;
    await act(async () => {
      fireEvent.click(february);
    });
    // The wheels reach their corrected places some time after the tap, so the check is repeated
    // until it holds.
    await waitFor(() =>
      expect(selected().map((e) => e.textContent)).toEqual(["2023年", "02月", "28日", "08时", "05分"]),
    );
    expect(column(2).querySelectorAll(".weft-wheel-item:not([hidden])")).toHaveLength(28);
    expect(text(reports.at(-1)!)).toBe("2023-2-28 8:5:0");
  });

  it("follow a move that cascades without being drawn again, every wheel on its place after one frame", () => {
    vi.useFakeTimers();
    // The profiler calls back whenever something inside it commits, so a list that still holds one
    // "mount" at the end proves that React did not render the picker again.
    const commits: string[] = [];
    render(
      <Profiler id="picker" onRender={(_, phase) => commits.push(phase)}>
        <DateTimePickerWidget
          minTime={FAR_MIN}
          maxTime={FAR_MAX}
          initTime={at(2023, 1, 31, 8, 5)}
          pickerTheme={theme}
        />
      </Profiler>,
    );
    expect(commits).toEqual(["mount"]);
    const month = column(1).querySelector(".weft-wheel-list") as HTMLElement;
    const day = column(2).querySelector(".weft-wheel-list") as HTMLElement;
    // An offset is the index times the entry height of 36: January is index 0, and the 31st is
    // index 30, at 1080.
    expect([month.scrollTop, day.scrollTop]).toEqual([0, 30 * 36]);
    const february = [...column(1).querySelectorAll(".weft-wheel-item")].find((e) => e.textContent === "02月")!;
    act(() => {
      fireEvent.click(february);
    });
    // Leaves room for one frame of about 16 ms but not for two, so the wheels must arrive in a
    // single step.
    act(() => vi.advanceTimersByTime(20));
    expect(selected().map((e) => e.textContent)).toEqual(["2023年", "02月", "28日", "08时", "05分"]);
    expect(column(2).querySelectorAll(".weft-wheel-item:not([hidden])")).toHaveLength(28);
    // February is index 1, at 36, and the 28th is index 27, at 972.
    expect([month.scrollTop, day.scrollTop]).toEqual([36, 27 * 36]);
    // Nothing of the picker was drawn again: the wheels followed the selection themselves.
    expect(commits).toEqual(["mount"]);
  });

  it("tell the owner at once of the one moment they offer when the bounds are the wrong way round", () => {
    const reports: Date[] = [];
    render(
      <DateTimePickerWidget
        minTime={at(2027, 1, 1)}
        maxTime={at(2026, 2, 3, 9, 30)}
        pickerTheme={theme}
        onChange={(t) => reports.push(t)}
      />,
    );
    expect(selected().map((e) => e.textContent)).toEqual(["2026年", "02月", "03日", "09时", "30分"]);
    // The report arrives without any tap, because the moment on offer may differ from the one the
    // owner holds.
    expect(reports.map(text)).toEqual(["2026-2-3 9:30:0"]);
    expect(screen.queryByText("Cancel")).toBeNull();
  });
});
