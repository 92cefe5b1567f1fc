import { tapsGuarded } from "@/platform/overlay/tap_guard";
import type { BrowserPageStack } from "@/platform/page_stack/browser_page_stack";
import { type PageVisibilityObserver, pageVisibility } from "@/platform/page_stack/page_stack";
import type { BrowserHost } from "./browser_host";
import "./turned_frame.css";

/** What browser tests see of the host: the stack, the events sent, and the host's own actions. */
export interface HostTestContract {
  stack(): { name: string; arguments: Record<string, unknown> }[];
  sent(): { name: string; payload: Record<string, unknown> }[];
  emit(name: string, payload?: Record<string, unknown>): void;
  back(): void;
  answer(result?: unknown): boolean;
  /** The host opens a module (or host) page by name, as it does at start; completes with its pop result. */
  open(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The pop result of the first page, which the host opened from the address, as `open` answers it. */
  first(): Promise<unknown>;
  /** The page events of the stack, in order: the newest few hundred (`LIFECYCLE_KEPT`). */
  lifecycle(): { event: string; name: string; uniqueId: string }[];
  /**
   * Whether taps near the one that just opened or closed an overlay or a page are being swallowed, as the
   * second tap of a double tap would be: a journey that taps there at once waits until this is false.
   */
  tapsGuarded(): boolean;
}

/** The stack and the host the contract reports on. */
export interface HostBinding {
  readonly stack: BrowserPageStack;
  readonly host: BrowserHost;
}

declare global {
  interface Window {
    __host?: HostTestContract;
  }
}

/** How many page events the record keeps: enough for any journey, while a long session does not grow. */
export const LIFECYCLE_KEPT = 500;

export function installHostTestContract(binding: HostBinding): void {
  const { stack, host } = binding;
  const events: { event: string; name: string; uniqueId: string }[] = [];
  const record =
    (event: string) =>
    (p: { name: string; uniqueId: string }): void => {
      events.push({ event, name: p.name, uniqueId: p.uniqueId });
      if (events.length > LIFECYCLE_KEPT) events.splice(0, events.length - LIFECYCLE_KEPT);
    };
  const recorder: PageVisibilityObserver = {
    onPageCreate: record("create"),
    onPageShow: record("show"),
    onPageHide: record("hide"),
    onPageDestroy: record("destroy"),
    onForeground: record("foreground"),
    onBackground: record("background"),
  };
  pageVisibility.addGlobalObserver(recorder);
  window.__host = {
    stack: () => stack.pages().map((p) => ({ name: p.name, arguments: p.arguments })),
    sent: () => stack.sent.map((e) => ({ name: e.name, payload: e.payload })),
    emit: (name, payload = {}) => stack.emitFromNative(name, payload),
    back: () => stack.systemBack(),
    answer: (result) => stack.answerHostPage(result),
    open: (name, args = {}) => stack.push(name, args),
    first: () => firstPage,
    lifecycle: () => events.slice(),
    tapsGuarded,
  };

  // Browser back is the system back of the top page: keep one history entry to catch it.
  history.pushState({ weft: true }, "");
  window.addEventListener("popstate", () => {
    stack.systemBack();
    history.pushState({ weft: true }, "");
  });

  document.addEventListener("visibilitychange", () => stack.setForeground(document.visibilityState === "visible"));

  const frame = document.getElementById("weft-frame");
  host.onOrientation = (o) => {
    frame?.classList.toggle("weft-landscape", o === "landscape");
    // Turning the frame changes the module's screen as a device's rotation does: views that follow the
    // screen's size (the windowed topic lists, even on covered pages) hear it as a resize.
    window.dispatchEvent(new Event("resize"));
  };
}

/** What the first page the host opened is popped with; nothing until it is opened. */
let firstPage: Promise<unknown> = Promise.resolve(undefined);

/**
 * The host opens the first module page named by the address: `?route=FN_…&args={…}`, as it opens any later
 * one; completes with its pop result.
 */
export function openInitialPage(binding: HostBinding, search: string, fallback = "FN_SplashPage"): Promise<unknown> {
  const { name, args } = initialPage(search, fallback);
  firstPage = binding.stack.push(name, args);
  return firstPage;
}

/** The first page the address names, `?route=FN_…&args={…}`, and its argument map. */
export function initialPage(
  search: string,
  fallback = "FN_SplashPage",
): { name: string; args: Record<string, unknown> } {
  const q = new URLSearchParams(search);
  const name = q.get("route") || fallback;
  let args: Record<string, unknown> = {};
  const raw = q.get("args");
  if (raw) {
    try {
      const v: unknown = JSON.parse(raw);
      if (v && typeof v === "object" && !Array.isArray(v)) args = v as Record<string, unknown>;
    } catch {
      // An unreadable argument map opens the page with its defaults.
    }
  }
  return { name, args };
}
