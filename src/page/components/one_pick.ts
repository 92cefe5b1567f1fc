import type { State } from "@/platform/page_stack/binding";

/**
 * Opens one picker, sheet or host page at a time for a page: further taps while one is open open nothing,
 * and what it answers is used only while the page is still open.
 */
export class OnePick {
  private open = false;

  constructor(private readonly page: State) {}

  get busy(): boolean {
    return this.open;
  }

  /** Opens `show` unless another is open; `use` gets its answer unless it answered nothing. */
  async run<T>(show: () => Promise<T | undefined>, use: (value: T) => void): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      const value = await show();
      if (value !== undefined && value !== null && this.page.mounted) use(value);
    } finally {
      this.open = false;
    }
  }
}
