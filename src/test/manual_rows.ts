import { act } from "@testing-library/react";
import type { RowRange, RowVisibility } from "@/page/components/windowed_list/windowed_list";

/**
 * The rows a windowed list draws, moved by the test as scrolling would: the test environment has no layout, so
 * nothing scrolls by itself.
 */
export class ManualRows implements RowVisibility {
  current: RowRange;
  private readonly listeners = new Set<() => void>();

  constructor(start: number, end: number) {
    this.current = { start, end };
  }

  range(): RowRange {
    return this.current;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  show(start: number, end: number): void {
    this.current = { start, end };
    act(() => {
      for (const l of this.listeners) l();
    });
  }
}

/**
 * `elements` in the order their list lays them out: a list that recycles its rows leaves their elements where they
 * are in the document and orders the rows and gaps by CSS instead.
 */
export function inListOrder<E extends HTMLElement>(elements: readonly E[]): E[] {
  const order = (e: HTMLElement) =>
    Number(e.closest<HTMLElement>(".weft-window-row, .weft-window-gap")?.style.order || 0);
  return [...elements].sort((a, b) => order(a) - order(b));
}
