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
