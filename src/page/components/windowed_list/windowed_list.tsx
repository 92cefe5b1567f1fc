import { memo, type ReactNode, useEffect, useId, useLayoutEffect, useState } from "react";
import "./windowed_list.css";

/**
 * A long list drawn only near the viewport: a list can run to hundreds or thousands of rows on a modest phone,
 * and drawing all of them makes opening it, every keystroke and every redraw of its page cost in proportion to
 * the whole list. Rows away from the viewport are stand-in gaps of the rows' heights (as last drawn, else
 * estimated), so the scroll position and the scroll bar stay where they would be.
 *
 * Rows are told apart by their item (an object): a row's drawn height is kept per item. The row holding the
 * focused field stays drawn wherever the list scrolls, so a field is always left through its own blur.
 *
 * A list whose rows are plain views of their items (no fields, nothing kept in the row) can let the rows that
 * leave the window be refilled with the rows that come in (`recycleRows`): scrolling then refills a few rows
 * instead of building new ones and dropping old ones at every step, which in a list of thousands is what the
 * scrolling spends its time on (building, and collecting the garbage of what it dropped). The refilled rows stay
 * where they are in the document; the list lays them out in its own order by CSS.
 */

/** Rows [start, end) of the list. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/** What a visibility source may read of the list. */
export interface RowGeometry {
  /** The number of rows. */
  count(): number;
  /** Row i's height in pixels: as last drawn, else an estimate. */
  height(i: number): number;
  /**
   * The top of row i from the top of row 0 (`top(count())` is the height of all rows): the sum of the heights
   * above it, kept by a list that knows it so as not to add them up again at every scroll step.
   */
  top?(i: number): number;
  /** The list's element once drawn (its top is the top of row 0), else null. */
  element(): HTMLElement | null;
}

/** Tells the list which rows to draw. */
export interface RowVisibility {
  /** The rows to draw now. Returns the same object while the answer is unchanged. */
  range(): RowRange;
  /** Calls `onChange` whenever `range()` may answer otherwise (the list scrolled or was resized). */
  subscribe(onChange: () => void): () => void;
}

export type RowVisibilityFactory = (geometry: RowGeometry) => RowVisibility;

/** The rows of `geometry` that overlap the band [from, to) (pixels from the top of row 0). */
export function rowsIn(geometry: RowGeometry, from: number, to: number): RowRange {
  const count = geometry.count();
  const top = geometry.top ? (i: number) => geometry.top!(i) : topsOf(geometry);
  // The first row whose top is at or below `to` ends the range; the first whose bottom is below `from` starts it.
  const end = firstRow(count, (i) => top(i) >= to);
  const start = firstRow(count, (i) => top(i + 1) > from);
  return { start: Math.min(start, end), end };
}

/** The tops of a geometry's rows, added up once. */
function topsOf(geometry: RowGeometry): (i: number) => number {
  const tops = [0];
  for (let i = 0; i < geometry.count(); i++) tops.push(tops[i] + geometry.height(i));
  return (i) => tops[i];
}

/** The first of rows [0, count) for which `past` holds (it holds from some row on), else `count`. */
function firstRow(count: number, past: (i: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(e: HTMLElement): HTMLElement | null {
  for (let p = e.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}

/** Runs `fn` once the next frame has been painted (at once where there are no frames). */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === "undefined") setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * The rows near the viewport of the list's scrolling ancestor: one screen above and below it. The range
 * is kept while it still covers half a screen either side, so scrolling draws rows about once a screen,
 * not at every row. While the list is not laid out (a covered page) the range stays as it was.
 *
 * The first rows a laid-out list draws are those of the screen alone: the worker sees them a frame sooner (a
 * form's first screen waits for every row drawn with it), and the rest of the band is drawn once that screen
 * is painted.
 */
export function scrollRowVisibility(geometry: RowGeometry): RowVisibility {
  let current: RowRange | undefined;
  let scroller: HTMLElement | null = null;
  /** The screen alone is drawn and not painted yet: the band waits for that paint. */
  let screenOnly = false;
  const listeners = new Set<() => void>();
  const keep = (next: RowRange): RowRange => {
    if (current && current.start === next.start && current.end === next.end) return current;
    current = next;
    return next;
  };
  return {
    range() {
      const list = geometry.element();
      scroller ??= list && scrollParent(list);
      let top = 0;
      let height: number;
      const count = geometry.count();
      if (list && scroller && scroller.clientHeight > 0) {
        if (screenOnly && current && current.end <= count) return current;
        top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
        height = scroller.clientHeight;
        if (count > 0 && (!current || current.end <= current.start)) {
          screenOnly = true;
          afterNextPaint(() => {
            screenOnly = false;
            for (const l of [...listeners]) l();
          });
          return keep(rowsIn(geometry, top, top + height));
        }
      } else if (current && current.end > current.start && current.end <= count) {
        return current;
      } else {
        // Not laid out yet: the top of the list, one screen and one more.
        height = typeof window === "undefined" ? 812 : window.innerHeight || 812;
      }
      if (current && current.end <= count) {
        const needed = rowsIn(geometry, top - height / 2, top + height * 1.5);
        if (current.start <= needed.start && current.end >= needed.end) return current;
      }
      return keep(rowsIn(geometry, top - height, top + height * 2));
    },
    subscribe(onChange) {
      const list = geometry.element();
      scroller ??= list && scrollParent(list);
      const target = scroller;
      listeners.add(onChange);
      target?.addEventListener("scroll", onChange, { passive: true });
      window.addEventListener("resize", onChange);
      return () => {
        listeners.delete(onChange);
        target?.removeEventListener("scroll", onChange);
        window.removeEventListener("resize", onChange);
      };
    },
  };
}

let visibilityFactory: RowVisibilityFactory = scrollRowVisibility;

/** Replaces the source of the visible rows (tests, which have no layout); none restores the scrolling one. */
export function installRowVisibility(factory: RowVisibilityFactory | undefined): void {
  visibilityFactory = factory ?? scrollRowVisibility;
}

/** A row's height before it is drawn, from its item, its index and the rows' width. */
export type RowEstimate<T> = (item: T, index: number, width: number) => number;

/** Draws the row of an item. Give a stable function where the rows must not draw again with their list. */
export type RowRenderer<T> = (item: T, index: number) => ReactNode;

const ROW = "weft-window-row";

interface RowProps<T> {
  item: T;
  index: number;
  render: RowRenderer<T>;
  className: string;
  observer?: ResizeObserver;
  /**
   * A recycled row's element id, one per place: the row is then laid out in the list's order by its index rather
   * than by its place among the elements, and the list names its rows in that order to assistive technology.
   */
  placeId?: string;
}

/** A row draws again only when one of its props changes (compared without making anything on a scroll step). */
function sameRow<T>(a: RowProps<T>, b: RowProps<T>): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.render === b.render &&
    a.className === b.className &&
    a.observer === b.observer &&
    a.placeId === b.placeId
  );
}

/** One drawn row, measured while it is in the document. */
const Row = memo(function Row<T>(props: RowProps<T>) {
  const { observer, item } = props;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Observed afresh for each item it shows, so a row refilled with another item reports that item's height
  // even when it is the same as the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: observed again for a new item
  useLayoutEffect(() => {
    if (!element || !observer) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [element, observer, item]);
  return (
    <div
      className={`${ROW} ${props.className}`}
      data-index={props.index}
      ref={setElement}
      id={props.placeId}
      style={props.placeId === undefined ? undefined : { order: rowOrder(props.index) }}
    >
      {props.render(props.item, props.index)}
    </div>
  );
}, sameRow) as <T>(props: RowProps<T>) => ReactNode;

/**
 * Where a list of recycled rows lays out its parts: row i at 2i + 1, the gap before row i at 2i. The elements
 * then stay where they are in the document while the rows they show move, and a row refilled for another item
 * is laid out afresh, not taken out of the document and put back elsewhere (which would make the browser build
 * its styles and boxes anew at every scroll step).
 */
const rowOrder = (i: number) => 2 * i + 1;
const gapOrder = (beforeRow: number) => 2 * beforeRow;

function Gap(props: { height: number; className: string; order?: number }) {
  return (
    <div
      className={`weft-window-gap ${props.className}`}
      aria-hidden="true"
      style={{ height: props.height, order: props.order }}
    />
  );
}

/** The browser's unit of layout, in CSS pixels. */
const LAYOUT_UNIT = 1 / 64;

/** Heights of the rows as last drawn, per item. */
class RowHeights<T extends object> implements RowGeometry {
  items: readonly T[] = [];
  estimate: RowEstimate<T> = () => 0;
  list: HTMLElement | null = null;
  /** The rows' width as last drawn (read from the drawn rows, never during a render). */
  width = typeof window === "undefined" ? 375 : window.innerWidth || 375;
  private readonly drawn = new WeakMap<T, number>();
  /**
   * The tops of the rows from the top of row 0, as far as they are known: `tops[i]` holds for i <= `known`. A
   * gap's height is then a difference of two tops rather than a walk over the rows it stands for, which in a
   * list of thousands would be every row at every scroll step.
   */
  private readonly tops: number[] = [0];
  private known = 0;
  private topsOf: { items: readonly T[]; estimate: RowEstimate<T>; width: number } | undefined;

  count(): number {
    return this.items.length;
  }

  height(i: number): number {
    const item = this.items[i];
    return this.drawn.get(item) ?? this.estimate(item, i, this.width);
  }

  element(): HTMLElement | null {
    return this.list;
  }

  /**
   * Records a drawn height; true when it changed what the list counts. A row drawn at the height it is already
   * counted at, to the browser's layout unit (1/64 px: an estimate of 97.44 is drawn at 97.4375), changes
   * nothing: the tops below it stay as they are rather than being added up again.
   */
  record(i: number, height: number): boolean {
    const item = this.items[i];
    if (!item || height <= 0) return false;
    const counted = this.height(i);
    if (Math.abs(height - counted) < LAYOUT_UNIT) return false;
    this.known = Math.min(this.known, i);
    this.drawn.set(item, height);
    return Math.abs(counted - height) > 0.5;
  }

  /** The height of rows [from, to). */
  sum(from: number, to: number): number {
    return this.top(to) - this.top(from);
  }

  top(i: number): number {
    const of = this.topsOf;
    if (!of || of.items !== this.items || of.estimate !== this.estimate || of.width !== this.width) {
      this.topsOf = { items: this.items, estimate: this.estimate, width: this.width };
      this.known = 0;
    }
    for (let k = this.known; k < i; k++) this.tops[k + 1] = this.tops[k] + this.height(k);
    this.known = Math.max(this.known, i);
    return this.tops[i];
  }
}

/** The row of the element inside the list, or undefined. */
function rowOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const row = target.closest<HTMLElement>(`.${ROW}`);
  const index = row?.dataset.index;
  return index === undefined ? undefined : Number(index);
}

/** Where the first row in view sits, to keep it there when rows above it are drawn or dropped. */
interface Anchor {
  scroller: HTMLElement;
  index: number;
  top: number;
}

/**
 * The first drawn row in view, when the browser does not keep the scroll position by itself (no CSS
 * scroll anchoring, as in some web views); undefined otherwise.
 */
function anchorOf(list: HTMLElement | null): Anchor | undefined {
  const scroller = list && scrollParent(list);
  if (!list || !scroller || getComputedStyle(scroller).overflowAnchor === "auto") return undefined;
  const top = scroller.getBoundingClientRect().top;
  // The first in the list's order: recycled rows stand in the document in another order.
  let anchor: Anchor | undefined;
  for (const row of list.querySelectorAll<HTMLElement>(`:scope > .${ROW}`)) {
    const box = row.getBoundingClientRect();
    const index = Number(row.dataset.index);
    if (box.bottom > top && (!anchor || index < anchor.index)) anchor = { scroller, index, top: box.top };
  }
  return anchor;
}

/**
 * Which drawn row each row of the list is drawn in: a row keeps its place while it stays in the window, and a
 * row coming into the window takes the place of one that left it.
 */
class RowPlaces {
  private placeOf = new Map<number, number>();
  private spare = new Map<number, number>();
  private readonly taken: boolean[] = [];
  /** The places of the rows last assigned, in the order of the rows given. */
  readonly places: number[] = [];

  /** Gives the rows `drawn` (in order) their places, kept or reassigned, in `places`. */
  assign(drawn: readonly number[]): readonly number[] {
    const next = this.spare;
    next.clear();
    this.taken.fill(false);
    for (let k = 0; k < drawn.length; k++) {
      const place = this.placeOf.get(drawn[k]);
      if (place === undefined) continue;
      next.set(drawn[k], place);
      this.taken[place] = true;
    }
    let free = 0;
    this.places.length = drawn.length;
    for (let k = 0; k < drawn.length; k++) {
      let place = next.get(drawn[k]);
      if (place === undefined) {
        while (this.taken[free]) free++;
        place = free;
        this.taken[place] = true;
        next.set(drawn[k], place);
      }
      this.places[k] = place;
    }
    this.spare = this.placeOf;
    this.placeOf = next;
    return this.places;
  }
}

/** The row element last drawn in each place, to hand React the same element while its row is unchanged. */
interface PlacedRow<T> {
  props: RowProps<T>;
  element: ReactNode;
}

const keyCache: string[][] = [[], []];
/** The key of a gap (by its order) or of a place, made once. */
function keyOf(kind: 0 | 1, n: number): string {
  const keys = keyCache[kind];
  keys[n] ??= `${kind === 0 ? "gap" : "place"}-${n}`;
  return keys[n];
}

export interface WindowedListProps<T extends object> {
  items: readonly T[];
  estimate: RowEstimate<T>;
  render: RowRenderer<T>;
  /** Classes of the list, of each row and of each gap. */
  className?: string;
  rowClassName?: string;
  gapClassName?: string;
  /**
   * The rows are plain views of their items, holding nothing of their own (no field, no state): a row leaving
   * the window may be refilled with a row coming in.
   */
  recycleRows?: boolean;
}

/**
 * The items, one row each, drawn near the viewport of the list's scrolling ancestor. Drawn again when the
 * items change, the rows to draw change or `render` changes: a list whose rows must stay as they are through
 * its page's redraws gives a stable `render`.
 */
export function WindowedList<T extends object>(props: WindowedListProps<T>): ReactNode {
  const { items } = props;
  const [heights] = useState(() => new RowHeights<T>());
  heights.items = items;
  heights.estimate = props.estimate;
  const [visibility] = useState(() => visibilityFactory(heights));
  const [range, setRange] = useState(() => visibility.range());
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const [list] = useState(() => ({ range, anchor: undefined as Anchor | undefined }));
  list.range = range;
  /** Asks the source again; when the rows change, notes the row in view so it stays put. */
  const [update] = useState(() => () => {
    const next = visibility.range();
    if (next === list.range) return;
    list.anchor = anchorOf(heights.list);
    setRange(next);
  });
  const [places] = useState(() => new RowPlaces());
  const listId = useId();
  const [placed] = useState(() => [] as (PlacedRow<T> | undefined)[]);
  const [observer] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            const index = Number((e.target as HTMLElement).dataset.index);
            const box = e.borderBoxSize?.[0];
            const h = box?.blockSize ?? (e.target as HTMLElement).offsetHeight;
            if (box && box.inlineSize > 0) heights.width = box.inlineSize;
            if (heights.record(index, h)) changed = true;
          }
          if (changed) update();
        }),
  );
  useEffect(() => {
    const stop = visibility.subscribe(update);
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [visibility, observer, update]);
  // Other items (another load, a further page) may need other rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn for a new list of items
  useLayoutEffect(update, [items, update]);
  // Once the new rows are laid out, the row that was in view goes back where it was.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the drawn rows
  useLayoutEffect(() => {
    const a = list.anchor;
    list.anchor = undefined;
    const row = a && heights.list?.querySelector<HTMLElement>(`:scope > [data-index="${a.index}"]`);
    if (a && row) a.scroller.scrollTop += row.getBoundingClientRect().top - a.top;
  }, [range, list, heights]);

  const count = items.length;
  const drawn: number[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) drawn.push(i);
  if (focused !== undefined && focused < count && (focused < range.start || focused >= range.end)) {
    drawn.push(focused);
    drawn.sort((a, b) => a - b);
  }
  const rowClass = props.rowClassName ?? "";
  const gapClass = props.gapClassName ?? "";
  const rowPlaces = props.recycleRows ? places.assign(drawn) : undefined;
  // Recycled rows are handed to React by place, the gaps before them: no element moves among the others.
  const parts: ReactNode[] = [];
  const byPlace: ReactNode[] = [];
  // The recycled rows in the list's order, for assistive technology, which reads the document's order otherwise.
  const owned: string[] = [];
  let next = 0;
  // Gaps are told apart by their order, so a scroll step changes their heights instead of replacing them.
  let gaps = 0;
  const gap = (from: number, to: number) => (
    <Gap
      key={keyOf(0, gaps++)}
      height={heights.sum(from, to)}
      className={gapClass}
      order={rowPlaces ? gapOrder(to) : undefined}
    />
  );
  for (let k = 0; k < drawn.length; k++) {
    const i = drawn[k];
    if (i > next) parts.push(gap(next, i));
    if (rowPlaces) {
      // A row that stays in its place is handed over as the same element: React passes it by untouched.
      const place = rowPlaces[k];
      let last = placed[place];
      const p = last?.props;
      if (
        !last ||
        p?.item !== items[i] ||
        p.index !== i ||
        p.render !== props.render ||
        p.className !== rowClass ||
        p.observer !== observer
      ) {
        const row: RowProps<T> = {
          item: items[i],
          index: i,
          render: props.render,
          className: rowClass,
          observer,
          placeId: `${listId}-${place}`,
        };
        last = { props: row, element: <Row key={keyOf(1, place)} {...row} /> };
        placed[place] = last;
      }
      byPlace[place] = last.element;
      owned.push(last.props.placeId ?? "");
    } else {
      parts.push(
        <Row key={i} item={items[i]} index={i} render={props.render} className={rowClass} observer={observer} />,
      );
    }
    next = i + 1;
  }
  if (next < count) parts.push(gap(next, count));
  if (rowPlaces) for (const row of byPlace) if (row) parts.push(row);

  return (
    <div
      className={props.recycleRows ? `weft-window-recycled ${props.className ?? ""}` : props.className}
      aria-owns={rowPlaces ? owned.join(" ") : undefined}
      ref={(e) => {
        heights.list = e;
      }}
      onFocus={(e) => setFocused(rowOf(e.target))}
      onBlur={() => setFocused(undefined)}
    >
      {parts}
    </div>
  );
}
