/**
 * The code of a page that is not part of the start: most pages are ones a worker may never open, so the start
 * loads only what the first screens need and each other page's code comes with its first push, or earlier, while
 * the app is idle (`preloadPages`).
 */
export class PageCode<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The page's module once loaded. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Loads the code once; a load that failed (a dropped connection) is tried afresh by the next call. */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (m) => {
        this.module = m;
        return m;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The loaded module; asking for it before it has loaded is a fault of the caller. */
  get(): M {
    if (this.module === undefined) throw new Error("The page's code is not loaded yet");
    return this.module;
  }
}

/** Runs `fn` when the app is next idle (at the latest after `timeout` ms), or after a short delay without the API. */
function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 50);
}

/**
 * Fetches the code of `pages`, `after` ms from now, one page a time when the app is idle (without waiting for
 * the one before to arrive), so that a later first push finds its page's code there and the loads never stand in
 * the way of what the worker is doing. A load that fails is left for the page's own push to try again. Completes
 * once every load has been started.
 */
export function preloadPages(pages: readonly PageCode<unknown>[], after = 500, timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    let next = 0;
    const step = () => {
      while (next < pages.length && pages[next].loaded !== undefined) next++;
      if (next >= pages.length) {
        resolve();
        return;
      }
      pages[next++].load().catch(() => {
        // Tried again when the page is opened.
      });
      whenIdle(step, timeout);
    };
    // Not at once: the first page's own code and requests come first.
    setTimeout(() => whenIdle(step, timeout), after);
  });
}
