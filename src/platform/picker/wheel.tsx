import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./wheel.css";

/** What a wheel offers and shows: indexes into its labels. */
export interface WheelShown {
  /** The entries it offers now, `first` to `last` (both included). */
  first: number;
  last: number;
  /** The entry in its middle row (between `first` and `last`). */
  selected: number;
}

/**
 * What a wheel offers and shows, read from its owner whenever the owner says it changed: the wheel then
 * moves without being drawn again. A cascade that moves several wheels in one tap stays a few attribute
 * writes, with no redraw of the wheels, their row or anything above them.
 */
export interface WheelSource {
  shown(): WheelShown;
  subscribe(listener: () => void): () => void;
}

interface WheelCommon {
  /** Every entry the wheel can offer, top to bottom. */
  labels: readonly string[];
  /** The height of one entry. */
  itemHeight: number;
  /** The wheel's height; an odd number of rows shows best. */
  height: number;
  /** The worker brought the wheel to rest on another entry (a scroll, a fling, a tap on an entry). */
  onSelected: (index: number) => void;
  itemStyle?: CSSProperties;
  /** The wheel's name for assistive technology. */
  label?: string;
}

export type WheelProps = WheelCommon &
  (
    | {
        /** The entries offered, as in `WheelShown`; all by default. */
        first?: number;
        last?: number;
        /** The entry the wheel shows in its middle row. */
        selected: number;
        source?: undefined;
      }
    | { source: WheelSource }
  );

/** How long a wheel stays still before it counts as at rest where the browser sends no "scrollend". */
const REST_MS = 120;

const shownOf = (p: WheelProps): WheelShown =>
  p.source ? p.source.shown() : { first: p.first ?? 0, last: p.last ?? p.labels.length - 1, selected: p.selected };

/** What a wheel does to catch up with what it shows: its entries' marks, then its scroll position. */
interface WheelUpdate {
  /** Whether the scroll position may have to follow. */
  mark(): boolean;
  place(): void;
}

const due = new Set<WheelUpdate>();

/** The wheels due, brought up to date: all marks are written before any scroll position. */
function updateDue(): void {
  const updates = [...due];
  due.clear();
  for (const u of updates) u.mark();
  for (const u of updates) u.place();
}

/**
 * Brings a wheel up to date in the next frame, with every other wheel due then, so the frame lays the page
 * out once, however many wheels a cascade moved (a position written at once would lay the page out again
 * for each of them, in the task of the tap).
 */
function updateInNextFrame(update: WheelUpdate): void {
  if (due.size === 0) requestAnimationFrame(updateDue);
  due.add(update);
}

/** The entries, drawn once: which of them are offered and which is selected is set on them directly. */
const WheelItems = memo(function WheelItems(props: {
  labels: readonly string[];
  itemHeight: number;
  itemStyle: CSSProperties | undefined;
  onTap: (index: number) => void;
}) {
  const style = { height: props.itemHeight, ...props.itemStyle };
  return props.labels.map((text, i) => (
    <div
      // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its position on the wheel
      key={i}
      className="weft-wheel-item"
      role="option"
      aria-selected="false"
      style={style}
      onClick={() => props.onTap(i)}
    >
      {text}
    </div>
  ));
});

/**
 * A wheel list with a fixed entry height: it shows its selection in its middle row and reports the entry the
 * worker brings it to rest on. It scrolls natively, with each entry a snap point, so turning it costs the main
 * thread nothing until it comes to rest. What it offers and shows comes from its props, or from a `source`
 * it follows. A new selection or a new span of offered entries changes a few attributes of the entries and
 * the scroll position, and draws none of them again: a cascade of ranges stays cheap.
 */
export const Wheel = memo(function Wheel(props: WheelProps) {
  const { labels, itemHeight, height } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const pad = Math.max(0, (height - itemHeight) / 2);

  /** The scroll position that shows the selection in the middle row. */
  const topOf = useCallback((s: WheelShown) => (s.selected - s.first) * latest.current.itemHeight, []);
  /** Where the wheel last put itself to show its selection. */
  const placedAt = useRef<number | undefined>(undefined);

  // The offered entries and the selection, set on the entries themselves; only what changed is written.
  const marked = useRef<{ shown: WheelShown; labels: readonly string[]; itemHeight: number } | undefined>(undefined);
  const [update] = useState<WheelUpdate>(() => ({
    mark() {
      const items = list.current?.children;
      if (!items) return false;
      const shown = shownOf(latest.current);
      const { labels: at, itemHeight: height } = latest.current;
      const last = marked.current;
      if (
        last?.labels === at &&
        last.itemHeight === height &&
        last.shown.first === shown.first &&
        last.shown.last === shown.last &&
        last.shown.selected === shown.selected
      ) {
        return false;
      }
      // New entries are new elements: mark them all.
      const before = marked.current?.labels === at ? marked.current.shown : undefined;
      const was = before ?? { first: 0, last: items.length - 1, selected: -1 };
      const lo = Math.min(was.first, shown.first);
      const hi = Math.max(was.last, shown.last);
      for (let i = lo; i <= hi && i < items.length; i++) {
        const out = i < shown.first || i > shown.last;
        if (before === undefined || out !== (i < before.first || i > before.last)) {
          (items[i] as HTMLElement).hidden = out;
        }
      }
      if (was.selected !== shown.selected) {
        for (const [i, on] of [
          [was.selected, "false"],
          [shown.selected, "true"],
        ] as const) {
          items[i]?.setAttribute("aria-selected", on);
          items[i]?.setAttribute("data-selected", on);
        }
      }
      marked.current = { shown, labels: at, itemHeight: height };
      return true;
    },
    place() {
      const e = list.current;
      if (!e) return;
      const top = topOf(shownOf(latest.current));
      if (Math.abs(e.scrollTop - top) > 1) e.scrollTop = top;
      placedAt.current = top;
    },
  }));

  /** Tells the owner of an entry the wheel came to rest on; a refused entry gives way to the selection. */
  const report = useCallback(
    (index: number) => {
      const s = shownOf(latest.current);
      const i = Math.min(s.last, Math.max(s.first, index));
      if (i !== s.selected) latest.current.onSelected(i);
      updateInNextFrame(update);
    },
    [update],
  );

  // On mount the wheel shows its selection at once. Drawn again with new props, it marks its entries at
  // once and moves in the next frame; following a source, it catches up in the next frame whenever the
  // source changes, and nothing is drawn again.
  const { source } = props;
  useLayoutEffect(() => {
    if (!marked.current) {
      update.mark();
      update.place();
    } else if (!source && update.mark()) {
      updateInNextFrame(update);
    }
  });
  useLayoutEffect(() => source?.subscribe(() => updateInNextFrame(update)), [source, update]);
  useEffect(() => () => void due.delete(update), [update]);

  useEffect(() => {
    const e = list.current;
    if (!e) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(timer);
      timer = undefined;
      // The end of the wheel's own move to its selection reports nothing: the browser may tell it a frame late,
      // after a tap on another entry that the stale position would undo.
      const placed = placedAt.current;
      if (placed !== undefined && Math.abs(e.scrollTop - placed) < 1) return;
      const s = shownOf(latest.current);
      report(s.first + Math.round(e.scrollTop / latest.current.itemHeight));
    };
    const scrolled = () => {
      clearTimeout(timer);
      // Where the wheel was put to show its selection, there is nothing to report.
      if (Math.abs(e.scrollTop - topOf(shownOf(latest.current))) < 1) return;
      timer = setTimeout(rest, REST_MS);
    };
    e.addEventListener("scroll", scrolled, { passive: true });
    e.addEventListener("scrollend", rest);
    return () => {
      clearTimeout(timer);
      e.removeEventListener("scroll", scrolled);
      e.removeEventListener("scrollend", rest);
    };
  }, [report, topOf]);

  return (
    <div className="weft-wheel" style={{ height }}>
      <div
        ref={list}
        className="weft-wheel-list"
        role="listbox"
        aria-label={props.label}
        style={{ height, paddingTop: pad, paddingBottom: pad }}
      >
        <WheelItems labels={labels} itemHeight={itemHeight} itemStyle={props.itemStyle} onTap={report} />
      </div>
      <div className="weft-wheel-mask" style={{ height }} aria-hidden="true">
        <div className="weft-wheel-fade" />
        <div className="weft-wheel-marker" style={{ height: itemHeight }} />
        <div className="weft-wheel-fade weft-wheel-fade-bottom" />
      </div>
    </div>
  );
});
