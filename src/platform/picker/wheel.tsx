import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import "./wheel.css";

export interface WheelProps {
  /** Every entry the wheel can offer, top to bottom. */
  labels: readonly string[];
  /** The entries it offers now, `first` to `last` (indexes into `labels`, both included); all by default. */
  first?: number;
  last?: number;
  /** The entry the wheel shows in its middle row (an index into `labels`, between `first` and `last`). */
  selected: number;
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

/** How long a wheel stays still before it counts as at rest where the browser sends no "scrollend". */
const REST_MS = 120;

interface Shown {
  first: number;
  last: number;
  selected: number;
  itemHeight: number;
}

const shownOf = (p: WheelProps): Shown => ({
  first: p.first ?? 0,
  last: p.last ?? p.labels.length - 1,
  selected: p.selected,
  itemHeight: p.itemHeight,
});

/** The scroll position that shows the selection in the middle row. */
const topOf = (s: Shown) => (s.selected - s.first) * s.itemHeight;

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
 * A wheel list with a fixed entry height: it shows `selected` in its middle row and reports the entry the
 * worker brings it to rest on. It scrolls natively, with each entry a snap point, so turning it costs the main
 * thread nothing until it comes to rest. A new selection or a new span of offered entries changes a few
 * attributes of the entries and the scroll position, and draws none of them again: a cascade of ranges stays
 * cheap.
 */
export const Wheel = memo(function Wheel(props: WheelProps) {
  const { labels, itemHeight, height } = props;
  const shown = shownOf(props);
  const list = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ props, shown });
  latest.current = { props, shown };
  const pad = Math.max(0, (height - itemHeight) / 2);

  /** Tells the owner of an entry the wheel came to rest on; a refused entry gives way to the selection. */
  const report = useCallback((index: number) => {
    const { props: p, shown: s } = latest.current;
    const i = Math.min(s.last, Math.max(s.first, index));
    if (i !== s.selected) p.onSelected(i);
    requestAnimationFrame(() => {
      const e = list.current;
      const now = latest.current.shown;
      if (e && Math.abs(e.scrollTop - topOf(now)) > 1) e.scrollTop = topOf(now);
    });
  }, []);

  // The offered entries and the selection, set on the entries themselves.
  const marked = useRef<{ first: number; last: number; selected: number } | undefined>(undefined);
  const markedLabels = useRef(labels);
  useLayoutEffect(() => {
    const items = list.current?.children;
    if (!items) return;
    // New entries are new elements: mark them all.
    if (markedLabels.current !== labels) marked.current = undefined;
    markedLabels.current = labels;
    const before = marked.current ?? { first: 0, last: items.length - 1, selected: -1 };
    const lo = Math.min(before.first, shown.first);
    const hi = Math.max(before.last, shown.last);
    for (let i = lo; i <= hi && i < items.length; i++) {
      const out = i < shown.first || i > shown.last;
      if (out !== (i < before.first || i > before.last) || marked.current === undefined) {
        (items[i] as HTMLElement).hidden = out;
      }
    }
    if (before.selected !== shown.selected) {
      for (const [i, on] of [
        [before.selected, "false"],
        [shown.selected, "true"],
      ] as const) {
        items[i]?.setAttribute("aria-selected", on);
        items[i]?.setAttribute("data-selected", on);
      }
    }
    marked.current = { first: shown.first, last: shown.last, selected: shown.selected };
  }, [shown.first, shown.last, shown.selected, labels]);

  // The scroll position follows: on mount at once, later in the next frame, whose own layout then serves (a
  // position written now would lay the page out twice).
  const placed = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each new position it must show
  useLayoutEffect(() => {
    const e = list.current;
    if (!e) return;
    const place = () => {
      const top = topOf(latest.current.shown);
      if (e.scrollTop !== top) e.scrollTop = top;
    };
    if (!placed.current) {
      placed.current = true;
      place();
      return;
    }
    const frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [shown.first, shown.selected, itemHeight, labels]);

  useEffect(() => {
    const e = list.current;
    if (!e) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(timer);
      timer = undefined;
      const s = latest.current.shown;
      report(s.first + Math.round(e.scrollTop / s.itemHeight));
    };
    const scrolled = () => {
      clearTimeout(timer);
      // Where the wheel was put to show its selection, there is nothing to report.
      if (Math.abs(e.scrollTop - topOf(latest.current.shown)) < 1) return;
      timer = setTimeout(rest, REST_MS);
    };
    e.addEventListener("scroll", scrolled, { passive: true });
    e.addEventListener("scrollend", rest);
    return () => {
      clearTimeout(timer);
      e.removeEventListener("scroll", scrolled);
      e.removeEventListener("scrollend", rest);
    };
  }, [report]);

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
