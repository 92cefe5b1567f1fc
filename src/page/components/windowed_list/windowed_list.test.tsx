import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inListOrder, ManualRows } from "@/test/manual_rows";
import { installRowVisibility, type RowGeometry, rowsIn, scrollRowVisibility, WindowedList } from "./windowed_list";

/** A size observer the test drives: it records what is observed and reports the sizes it is told. */
class FakeSizes {
  static last: FakeSizes | undefined;
  readonly observed = new Set<Element>();
  observations: number[] = [];

  constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {
    FakeSizes.last = this;
  }

  observe(e: Element): void {
    this.observed.add(e);
    this.observations.push(Number((e as HTMLElement).dataset.index));
  }

  unobserve(e: Element): void {
    this.observed.delete(e);
  }

  disconnect(): void {
    this.observed.clear();
  }

  /** Row `index` (drawn) is `height` high. */
  drawnAt(index: number, height: number): void {
    const target = [...this.observed].find((e) => (e as HTMLElement).dataset.index === String(index));
    if (!target) throw new Error(`row ${index} is not drawn`);
    const entry = { target, borderBoxSize: [{ blockSize: height, inlineSize: 375 }] };
    act(() => this.report([entry as unknown as ResizeObserverEntry]));
  }
}

interface Item {
  name: string;
}

const items: Item[] = Array.from({ length: 10 }, (_, i) => ({ name: `row ${i}` }));
const renderItem = (item: Item) => <span>{item.name}</span>;
const estimate = () => 100;

let rows: ManualRows;
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", FakeSizes);
  installRowVisibility(() => {
    rows = new ManualRows(0, 4);
    return rows;
  });
});
afterEach(() => {
  installRowVisibility(undefined);
  vi.unstubAllGlobals();
});

function draw(recycleRows: boolean) {
  render(<WindowedList items={items} estimate={estimate} render={renderItem} recycleRows={recycleRows} />);
}

const rowElements = () => [...document.querySelectorAll<HTMLElement>(".weft-window-row")];
const gapElements = () => [...document.querySelectorAll<HTMLElement>(".weft-window-gap")];
const shown = () => rowElements().map((e) => e.textContent);
const gapHeights = () => gapElements().map((e) => e.style.height);

const laidOut = () => inListOrder([...document.querySelectorAll<HTMLElement>(".weft-window-row, .weft-window-gap")]);
const laidOutRows = () => inListOrder(rowElements());

describe("a windowed list that recycles its rows", () => {
  it("refills the rows that leave the window with the rows that come in, in order, moving no element", () => {
    draw(true);
    const before = rowElements();
    rows.show(2, 6);
    expect(laidOutRows().map((e) => e.textContent)).toEqual(["row 2", "row 3", "row 4", "row 5"]);
    // No row element is made, dropped or moved in the document: rows 2 and 3 keep theirs, rows 4 and 5 take
    // those of rows 0 and 1.
    expect(rowElements()).toEqual(before);
    expect(laidOutRows().slice(0, 2)).toEqual(before.slice(2, 4));
    expect(laidOutRows().map((e) => e.dataset.index)).toEqual(["2", "3", "4", "5"]);
    // Assistive technology is told the rows in the list's order too.
    const list = document.querySelector<HTMLElement>(".weft-window-recycled")!;
    expect(list.getAttribute("aria-owns")?.split(" ")).toEqual(laidOutRows().map((e) => e.id));
    expect(new Set(laidOutRows().map((e) => e.id)).size).toBe(4);
    // The gaps stand for rows 0-1 above and 6-9 below.
    expect(laidOut().map((e) => e.dataset.index ?? e.style.height)).toEqual(["200px", "2", "3", "4", "5", "400px"]);
  });

  it("measures a refilled row for its new item, even at the height of the one before", () => {
    draw(true);
    const sizes = FakeSizes.last!;
    rows.show(2, 6);
    expect(sizes.observations).toEqual([0, 1, 2, 3, 4, 5]);
    // Row 5, in row 1's element, is drawn at 150 high: the gap below the window counts it, not the estimate.
    sizes.drawnAt(5, 150);
    rows.show(0, 2);
    expect(gapHeights()).toEqual(["850px"]);
  });
});

describe("a windowed list of rows that keep their own elements (the forms)", () => {
  it("drops the rows that leave the window and draws new ones for the rows that come in", () => {
    draw(false);
    const before = rowElements();
    rows.show(2, 6);
    expect(shown()).toEqual(["row 2", "row 3", "row 4", "row 5"]);
    expect(rowElements().slice(0, 2)).toEqual(before.slice(2, 4));
    expect(
      rowElements()
        .slice(2)
        .some((e) => before.includes(e)),
    ).toBe(false);
  });
});

describe.each([true, false])("a windowed list (recycling %s)", (recycleRows) => {
  it("keeps its gaps while the window moves, each as high as the rows it stands for", () => {
    draw(recycleRows);
    expect(gapHeights()).toEqual(["600px"]);
    const [below] = gapElements();
    rows.show(3, 6);
    expect(gapHeights()).toEqual(["300px", "400px"]);
    expect(gapElements()[0]).toBe(below);
    // A drawn height above the window moves what stands for the rows below it.
    FakeSizes.last!.drawnAt(4, 40);
    rows.show(8, 10);
    expect(gapHeights()).toEqual(["740px"]);
    rows.show(0, 2);
    expect(gapHeights()).toEqual(["740px"]);
  });

  it("counts a row drawn at its estimate to the browser's layout unit at its estimate", () => {
    draw(recycleRows);
    // 100.01 is what a row estimated at 100 is drawn at once laid out in units of 1/64 px: nothing changes.
    FakeSizes.last!.drawnAt(1, 100.01);
    FakeSizes.last!.drawnAt(2, 100.5);
    rows.show(6, 8);
    expect(gapHeights()).toEqual(["600.5px", "200px"]);
  });
});

describe("rowsIn", () => {
  // Rows 0..4 at 0-100, 100-150, 150-350, 350-360, 360-460.
  const heights = [100, 50, 200, 10, 100];
  const tops = [0, 100, 150, 350, 360, 460];
  const walked: RowGeometry = { count: () => 5, height: (i) => heights[i], element: () => null };
  // A list that keeps its rows' tops is asked for those, never made to add up the heights.
  const kept: RowGeometry = {
    count: () => 5,
    height: () => {
      throw new Error("heights added up again");
    },
    top: (i) => tops[i],
    element: () => null,
  };

  it.each([
    [120, 140, { start: 1, end: 2 }],
    [90, 350, { start: 0, end: 3 }],
    [100, 150, { start: 1, end: 2 }],
    [-500, -10, { start: 0, end: 0 }],
    [355, 5000, { start: 3, end: 5 }],
    [470, 900, { start: 5, end: 5 }],
  ])("the rows in [%d, %d) are %o, whether the heights are added up or the tops kept", (from, to, range) => {
    expect(rowsIn(walked, from, to)).toEqual(range);
    expect(rowsIn(kept, from, to)).toEqual(range);
  });
});

describe("the rows drawn near a scrolling list's viewport", () => {
  // A list of rows 100 px high at the top of a scroller 800 px high (jsdom lays nothing out: the sizes are told).
  function laidOut(rows: () => number) {
    const scroller = document.createElement("div");
    scroller.style.overflowY = "auto";
    const list = document.createElement("div");
    scroller.append(list);
    document.body.append(scroller);
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    let scrolled = 0;
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    list.getBoundingClientRect = () => ({ top: -scrolled }) as DOMRect;
    const geometry: RowGeometry = { count: rows, height: () => 100, element: () => list };
    return { visibility: scrollRowVisibility(geometry), scrollTo: (y: number) => (scrolled = y) };
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("draws the first screen alone, then the band around it once that screen is painted", () => {
    let count = 0;
    const { visibility } = laidOut(() => count);
    expect(visibility.range()).toEqual({ start: 0, end: 0 });
    const changed = vi.fn();
    visibility.subscribe(changed);
    count = 300;
    expect(visibility.range()).toEqual({ start: 0, end: 8 });
    // Asked again before the paint (its rows measured, say), it stays on the screen.
    expect(visibility.range()).toEqual({ start: 0, end: 8 });
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(visibility.range()).toEqual({ start: 0, end: 16 });
  });

  it("keeps its band while it covers half a screen either side, and moves it with the scroll beyond", () => {
    const { visibility, scrollTo } = laidOut(() => 300);
    visibility.range();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    const band = visibility.range();
    scrollTo(300);
    expect(visibility.range()).toBe(band);
    scrollTo(1000);
    expect(visibility.range()).toEqual({ start: 2, end: 26 });
  });
});
