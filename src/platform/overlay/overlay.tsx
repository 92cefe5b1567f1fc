import { type ReactNode, useSyncExternalStore } from "react";
import { overlayClosed, overlayOpened, resetTapGuardForTests, watchTaps } from "./tap_guard";

type Kind = "text" | "loading" | "notification" | "custom";

interface Entry {
  id: number;
  kind: Kind;
  render: () => ReactNode;
  timer?: ReturnType<typeof setTimeout>;
  /** Set for an entry that the system back closes before it reaches the pages. */
  onBack?: () => void;
}

export interface CustomEntryOptions {
  /**
   * What the system back does while this entry shows (normally it closes the entry, as it closes a modal);
   * the back then goes no further, to no page. Without it the back passes the entry by.
   */
  onBack?: () => void;
}

export interface TextToastOptions {
  /** Tints the area behind the toast black 12 %. */
  tinted?: boolean;
  durationMs?: number;
}

export interface NotificationOptions {
  title: ReactNode;
  subtitle?: ReactNode;
  durationMs?: number;
  background?: string;
  padding?: number;
}

/**
 * The layer above every page container: text toasts, the loading indicator, notifications and custom
 * full-screen entries. Navigation does not touch it; entries close by time-out or by their own close.
 */
export class Overlay {
  private entries: Entry[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    watchTaps();
  }

  /** A text toast; it replaces a text toast that is still showing. */
  showText(text: string, opts: TextToastOptions = {}): void {
    for (const e of this.entries.filter((x) => x.kind === "text")) this.remove(e.id);
    const tinted = opts.tinted === true;
    const id = this.add("text", () => <TextToast text={text} tinted={tinted} />);
    this.expire(id, opts.durationMs ?? 2000);
  }

  /** The loading indicator: blocks taps without dimming; closes itself after `timeoutMs`. */
  showLoading(opts: { timeoutMs?: number } = {}): () => void {
    const id = this.add("loading", () => <LoadingIndicator />);
    this.expire(id, opts.timeoutMs ?? 8000);
    return () => this.remove(id);
  }

  closeAllLoading(): void {
    for (const e of this.entries.filter((x) => x.kind === "loading")) this.remove(e.id);
  }

  showNotification(opts: NotificationOptions): () => void {
    const id = this.add("notification", () => <Notification {...opts} />);
    this.expire(id, opts.durationMs ?? 3000);
    return () => this.remove(id);
  }

  /** A custom full-screen entry; its builder gets the function that closes it. */
  showCustom(builder: (close: () => void) => ReactNode, opts: CustomEntryOptions = {}): () => void {
    let id = 0;
    const close = () => this.remove(id);
    let element: ReactNode | undefined;
    id = this.add("custom", () => {
      // Built once, when it is shown.
      element ??= builder(close);
      return element;
    });
    const entry = this.entries.find((x) => x.id === id);
    if (entry && opts.onBack) entry.onBack = opts.onBack;
    return close;
  }

  /** The system back: the back action of the topmost entry that has one; false when none has. */
  handleBack(): boolean {
    const e = this.entries.findLast((x) => x.onBack !== undefined);
    if (!e?.onBack) return false;
    e.onBack();
    return true;
  }

  /** Kinds of the entries showing, bottom first (for tests). */
  kinds(): Kind[] {
    return this.entries.map((e) => e.kind);
  }

  isLoading(): boolean {
    return this.entries.some((e) => e.kind === "loading");
  }

  /** Removes every entry (for tests). */
  clear(): void {
    for (const e of [...this.entries]) this.remove(e.id);
  }

  private add(kind: Kind, render: () => ReactNode): number {
    if (kind === "custom") overlayOpened();
    const id = this.nextId++;
    this.entries = [...this.entries, { id, kind, render }];
    this.changed();
    return id;
  }

  private expire(id: number, ms: number): void {
    const e = this.entries.find((x) => x.id === id);
    if (e) e.timer = setTimeout(() => this.remove(id), ms);
  }

  private remove(id: number): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e) return;
    if (e.timer) clearTimeout(e.timer);
    this.entries = this.entries.filter((x) => x.id !== id);
    // A custom entry takes the taps on it: the tap that closed it must not reach what lies beneath.
    if (e.kind === "custom") overlayClosed();
    this.changed();
  }

  private notifyQueued = false;

  private changed(): void {
    this.version++;
    // Views hear of changes after the current step: an entry shown while a page is being built (a request
    // started by its state) must not update the overlay's view in the middle of another view's render.
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      for (const l of [...this.listeners]) l();
    });
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;

  /** Entries in drawing order. */
  list(): readonly Entry[] {
    return this.entries;
  }
}

let current = new Overlay();

/** The module's overlay layer. */
export function overlay(): Overlay {
  return current;
}

/** For tests: start with an empty overlay. */
export function resetOverlayForTests(): Overlay {
  current.clear();
  resetTapGuardForTests();
  current = new Overlay();
  return current;
}

/** Draws the overlay's entries above `children`. */
export function OverlayLayer(props: { children?: ReactNode }) {
  const o = overlay();
  useSyncExternalStore(o.subscribe, o.getVersion);
  return (
    <>
      {props.children}
      <div className="weft-overlay">
        {o.list().map((e) => (
          <div key={e.id} className={`weft-overlay-entry weft-overlay-${e.kind}`}>
            {e.render()}
          </div>
        ))}
      </div>
    </>
  );
}

function TextToast(props: { text: string; tinted: boolean }) {
  return (
    <div
      className="weft-toast-layer"
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: props.tinted ? "auto" : "none",
        background: props.tinted ? "rgba(0,0,0,0.12)" : "transparent",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "90%",
          transform: "translateY(-50%)",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div
          className="weft-toast"
          style={{
            maxWidth: "80%",
            background: "rgba(0,0,0,0.54)",
            color: "#fff",
            fontSize: 17,
            borderRadius: 8,
            padding: "5px 14px 7px 14px",
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
            textAlign: "center",
          }}
        >
          {props.text}
        </div>
      </div>
    </div>
  );
}

function LoadingIndicator() {
  return (
    <div
      className="weft-loading"
      data-testid="loading"
      style={{ position: "absolute", inset: 0, background: "transparent", pointerEvents: "auto" }}
    >
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: 64,
          height: 64,
          borderRadius: 8,
          background: "rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div className="weft-spinner" />
      </div>
    </div>
  );
}

function Notification(props: NotificationOptions) {
  return (
    <div
      className="weft-notification"
      role="status"
      style={{
        position: "absolute",
        left: 8,
        right: 8,
        top: 8,
        background: props.background ?? "#fff",
        padding: props.padding ?? 8,
        borderRadius: 4,
        boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
        pointerEvents: "auto",
      }}
    >
      <div>{props.title}</div>
      {props.subtitle !== undefined && <div>{props.subtitle}</div>}
    </div>
  );
}
