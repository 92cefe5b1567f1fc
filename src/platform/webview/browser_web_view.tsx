import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { type WebViewCallbacks, type WebViewController, type WebViewProps, webAddress } from "./web_view";

/** The part of an iframe the web view works with (a real frame in the browser, a fake in tests). */
export interface FrameLike {
  readonly contentWindow: Window | null;
}

const CONSOLE_METHODS = ["log", "info", "warn", "error", "debug"] as const;

/** The text of one console argument, as a console shows it. */
function consoleText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (v !== null && typeof v === "object") {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The frame's own address when the module may read it (same origin) and it is an http(s) page. */
function frameAddress(win: Window | null): { readable: boolean; url: string | undefined } {
  try {
    const href = win?.location.href;
    return { readable: true, url: webAddress(href)?.href };
  } catch {
    // A page of another origin keeps its address to itself.
    return { readable: false, url: undefined };
  }
}

interface NavigationLike {
  addEventListener(
    type: "navigate",
    listener: (e: { destination: { url: string; sameDocument?: boolean }; downloadRequest?: string | null }) => void,
  ): void;
}

/**
 * The web view's engine on an iframe. It knows the addresses it loads itself; pages of the module's own
 * origin are also observed (their address, console and title), pages of other origins just load.
 * Its own history of the frame's pages serves the back step, so the browser's history is never walked.
 */
export class IframeWebView implements WebViewController {
  /** Addresses of the pages shown, oldest first; absent where a page of another origin hid it. */
  private entries: (string | undefined)[] = [];
  private index = -1;
  /** The address the engine itself asked for, until its load ends. */
  private expected: string | undefined;
  /** The history entry a back step goes to, until its load ends. */
  private backTo: number | undefined;
  private lastStart: string | undefined;
  private lastTitle: string | undefined;
  private frame: FrameLike | undefined;
  private titleObserver: MutationObserver | undefined;
  private started = false;

  constructor(
    readonly initialUrl: URL | undefined,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  /** The frame is in the document, with the initial address as its source. */
  attach(frame: FrameLike): void {
    this.frame = frame;
    if (this.initialUrl && !this.started) {
      this.started = true;
      this.start(this.initialUrl.href);
    }
  }

  detach(): void {
    this.titleObserver?.disconnect();
    this.titleObserver = undefined;
    this.frame = undefined;
  }

  /** The frame finished loading a page. */
  loaded(): void {
    const frame = this.frame;
    if (!frame) return;
    const win = frame.contentWindow;
    const { readable, url: own } = frameAddress(win);
    const url = readable ? own : this.expected;
    // A redirect, or a navigation the engine did not see begin.
    if (url !== undefined && url !== this.lastStart) this.start(url);
    this.record(url);
    this.expected = undefined;
    this.lastStart = undefined;
    this.callbacks().onLoadStop?.(url === undefined ? undefined : new URL(url));
    if (readable && own !== undefined && win) this.observe(win);
  }

  async canGoBack(): Promise<boolean> {
    return this.previous() !== undefined;
  }

  async goBack(): Promise<void> {
    const to = this.previous();
    const win = this.frame?.contentWindow;
    if (to === undefined || !win) return;
    const url = this.entries[to]!;
    this.backTo = to;
    this.start(url);
    try {
      // Replacing keeps the browser's own history as it is.
      win.location.replace(url);
    } catch {
      this.backTo = undefined;
      this.expected = undefined;
    }
  }

  async clearCache(): Promise<void> {
    // A page cannot clear a frame's HTTP cache in a browser; the frame keeps no other store of its own.
  }

  /** The newest known page before the current one. */
  private previous(): number | undefined {
    for (let i = this.index - 1; i >= 0; i--) if (this.entries[i] !== undefined) return i;
    return undefined;
  }

  private start(url: string): void {
    this.expected = url;
    this.lastStart = url;
    this.callbacks().onLoadStart?.(new URL(url));
  }

  private record(url: string | undefined): void {
    if (this.backTo !== undefined) {
      this.index = this.backTo;
      this.backTo = undefined;
      return;
    }
    if (url !== undefined && this.entries[this.index] === url) return;
    if (url !== undefined && this.index > 0 && this.entries[this.index - 1] === url) {
      // The browser's own back step inside the frame.
      this.index--;
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** Hooks the console, the title and the navigations of a page of the module's own origin. */
  private observe(win: Window): void {
    this.titleObserver?.disconnect();
    this.titleObserver = undefined;
    try {
      const c = (win as unknown as { console: Record<string, (...args: unknown[]) => void> }).console;
      for (const m of CONSOLE_METHODS) {
        const original = c[m];
        if (typeof original !== "function") continue;
        c[m] = (...args: unknown[]) => {
          try {
            this.callbacks().onConsoleMessage?.(args.map(consoleText).join(" "));
          } catch (e) {
            console.error(e);
          }
          return original.apply(c, args);
        };
      }
    } catch {
      // A page that guards its console is only shown.
    }
    try {
      const doc = win.document;
      this.reportTitle(doc.title);
      const Observer = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
      if (Observer) {
        this.titleObserver = new Observer(() => this.reportTitle(doc.title));
        this.titleObserver.observe(doc.head ?? doc.documentElement, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      }
    } catch {
      // No title to follow.
    }
    try {
      const nav = (win as unknown as { navigation?: NavigationLike }).navigation;
      nav?.addEventListener("navigate", (e) => {
        if (e.destination.sameDocument || e.downloadRequest) return;
        const url = webAddress(e.destination.url);
        // A load the engine asked for itself has been reported already.
        if (url && url.href !== this.expected && this.frame?.contentWindow === win) this.start(url.href);
      });
    } catch {
      // Without the navigation events the start is reported when the page has loaded.
    }
  }

  private reportTitle(title: string): void {
    if (title === "" || title === this.lastTitle) return;
    this.lastTitle = title;
    this.callbacks().onTitleChanged?.(title);
  }
}

/**
 * What a page in the web view may do: run its scripts, send its forms, keep its own origin (so pages of the
 * module's origin stay observable) and open pop-ups; never navigate the module's own window away, as a native
 * web view cannot replace its app.
 */
const WEB_VIEW_SANDBOX = "allow-scripts allow-forms allow-same-origin allow-popups";

/**
 * The embedded web view in a browser: an iframe for an http(s) address, an empty page for any other
 * (never loaded). Reports the controller once, when it is first drawn.
 */
export function WebView(props: WebViewProps & { style?: CSSProperties; className?: string }) {
  const latest = useRef(props);
  latest.current = props;
  const [engine] = useState(() => new IframeWebView(webAddress(props.initialUrl), () => latest.current));
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const created = useRef(false);

  // Attached as the frame enters the document, before its first load can end.
  useLayoutEffect(() => {
    if (!created.current) {
      created.current = true;
      latest.current.onWebViewCreated?.(engine);
    }
    if (frameRef.current) engine.attach(frameRef.current);
    return () => engine.detach();
  }, [engine]);

  const style: CSSProperties = { border: 0, width: "100%", flex: 1, minHeight: 0, background: "#fff", ...props.style };
  const className = `weft-web-view ${props.className ?? ""}`;
  if (!engine.initialUrl) return <div className={className} data-empty="" style={style} />;
  return (
    <iframe
      ref={frameRef}
      className={className}
      title="web view"
      sandbox={WEB_VIEW_SANDBOX}
      src={engine.initialUrl.href}
      style={style}
      onLoad={() => engine.loaded()}
    />
  );
}
