import {
  Component,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
} from "react";
import { overlay } from "@/platform/overlay/overlay";
import { overlayClosed, overlayOpened, watchTaps } from "@/platform/overlay/tap_guard";
import type {
  ArgumentMap,
  HostEventListener,
  PageInfo,
  PageRoute,
  PageStack,
  PageVisibilityObserver,
  RouteFactory,
  SystemBackHandler,
} from "./page_stack";
import { pageVisibility } from "./page_stack";

/** The native host's side of the stack: its own pages and the events the module sends it. */
export interface NativeHost {
  /** Draws the host's page of that name; `complete` pops it with a result. */
  renderPage(page: PageInfo, complete: (result?: unknown) => void): ReactNode;
  /** An event the module sent; `emit` answers with a host event. */
  onModuleEvent(
    name: string,
    payload: Record<string, unknown>,
    emit: (name: string, payload: Record<string, unknown>) => void,
  ): void;
}

/** A modal route inside one container (a dialog or bottom sheet over its page). */
interface Modal {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
  barrierDismissible: boolean;
}

/** One container of the stack. Its page state lives here, so it survives while the page is covered. */
export class Container {
  readonly info: PageInfo;
  /** Objects the page keeps for its lifetime (state classes), by key. */
  readonly slots = new Map<unknown, unknown>();
  readonly disposers: (() => void)[] = [];
  modals: Modal[] = [];
  /** Bumped when the container's own view must redraw (modals changed). */
  version = 0;
  element: ReactNode | undefined;
  /** The page element has been made (the page, its failure view or the host's page). */
  built = false;
  /** The page's code is still loading: the container stays empty and its page unbuilt until it has. */
  loading = false;
  /** Why the page's code could not be loaded, when it could not. */
  loadFailure: { error: unknown } | undefined;
  shown = false;
  /** The view has drawn this container (and built its page) at least once. */
  drawn = false;

  constructor(
    info: PageInfo,
    readonly route: PageRoute | undefined,
    readonly resolve: (result: unknown) => void,
  ) {
    this.info = info;
  }
}

const ContainerContext = createContext<Container | undefined>(undefined);

/** The container of the page being drawn. */
export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("useContainer outside a page container");
  return c;
}

export function useOptionalContainer(): Container | undefined {
  return useContext(ContainerContext);
}

const ModalCloseContext = createContext<((result?: unknown) => void) | undefined>(undefined);

/** The close function of the modal route being drawn (a dialog or sheet), absent outside one. */
export function useModalClose(): ((result?: unknown) => void) | undefined {
  return useContext(ModalCloseContext);
}

type Pending = { kind: "show" | "hide" | "foreground" | "background"; page: PageInfo };

export interface BrowserPageStackOptions {
  /**
   * A view (`StackView`) will draw this stack, though it may not have attached yet: page shows wait until
   * the view has drawn the page. Without it the stack reports every change at once until a view attaches.
   */
  drawnByView?: boolean;
}

/**
 * The page stack in a browser: each container is a layer of the document; covered containers stay
 * mounted and hidden. Visibility changes are reported after the view has drawn them, so a page that
 * registers its observer while it is first built still hears its first show.
 */
export class BrowserPageStack implements PageStack {
  private containers: Container[] = [];
  private readonly pageObservers = new Map<string, PageVisibilityObserver[]>();
  private readonly eventListeners = new Map<string, Set<HostEventListener>>();
  /** The pages that decide their own system back, by unique id. */
  private readonly backHandlers = new Map<string, SystemBackHandler>();
  private readonly changeListeners = new Set<() => void>();
  private pending: Pending[] = [];
  private nextId = 1;
  private nextModal = 1;
  /** Whether a view draws the stack: then shows are reported only once the view has drawn their page. */
  private drawnByView: boolean;
  private version = 0;
  /** Every event the module sent to the host, in order. */
  readonly sent: { name: string; payload: Record<string, unknown> }[] = [];

  private routeFactory: RouteFactory = () => undefined;

  constructor(
    readonly host: NativeHost,
    opts: BrowserPageStackOptions = {},
  ) {
    this.drawnByView = opts.drawnByView ?? false;
    watchTaps();
  }

  /** The root hands the stack its route factory when it is built. */
  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  // ---- PageStack -------------------------------------------------------------------------------

  push(name: string, args?: ArgumentMap): Promise<unknown> {
    return new Promise((resolve) => {
      const map = args ?? {};
      const uniqueId = `page-${this.nextId++}`;
      // Probe first: only names the route factory knows are module pages.
      const isModule = this.routeFactory({ name }) !== undefined;
      const route = isModule ? this.routeFactory({ name, arguments: map }, uniqueId) : undefined;
      const info: PageInfo = { name, uniqueId, arguments: map, isModulePage: isModule };
      const below = this.top();
      // A page pushed by a tap takes no more of that tap, nor the second of a double tap.
      overlayOpened();
      const c = new Container(info, route, resolve);
      this.loadCode(c);
      this.containers.push(c);
      this.notify("onPageCreate", info);
      if (below?.shown) this.queue("hide", below.info);
      this.queue("show", info);
      this.changed();
    });
  }

  pop(result?: unknown): Promise<boolean> {
    const c = this.top();
    return c ? this.remove(c.info.uniqueId, result) : Promise.resolve(false);
  }

  remove(uniqueId: string, result?: unknown): Promise<boolean> {
    const index = this.containers.findIndex((c) => c.info.uniqueId === uniqueId);
    if (index < 0) return Promise.resolve(false);
    const wasTop = index === this.containers.length - 1;
    const [c] = this.containers.splice(index, 1);
    this.destroy(c, result);
    // A covered page leaves without a show: the page on top stays as it is.
    const top = this.top();
    if (wasTop && top) this.queue("show", top.info);
    this.changed();
    return Promise.resolve(true);
  }

  topPageName(): string | undefined {
    for (let i = this.containers.length - 1; i >= 0; i--) {
      if (this.containers[i].info.isModulePage) return this.containers[i].info.name;
    }
    return undefined;
  }

  pages(): PageInfo[] {
    return this.containers.map((c) => c.info);
  }

  addGlobalObserver(observer: PageVisibilityObserver): void {
    pageVisibility.addGlobalObserver(observer);
  }

  addPageObserver(observer: PageVisibilityObserver, page: PageInfo): void {
    const list = this.pageObservers.get(page.uniqueId) ?? [];
    if (!list.includes(observer)) list.push(observer);
    this.pageObservers.set(page.uniqueId, list);
  }

  removePageObserver(observer: PageVisibilityObserver): void {
    for (const [id, list] of this.pageObservers) {
      const rest = list.filter((o) => o !== observer);
      if (rest.length) this.pageObservers.set(id, rest);
      else this.pageObservers.delete(id);
    }
  }

  sendEventToNative(name: string, payload: Record<string, unknown>): void {
    this.sent.push({ name, payload });
    try {
      this.host.onModuleEvent(name, payload, (n, p) => this.emitFromNative(n, p));
    } catch {
      // The channel reports nothing to the sender.
    }
  }

  addEventListener(name: string, listener: HostEventListener): () => void {
    let set = this.eventListeners.get(name);
    if (!set) {
      set = new Set();
      this.eventListeners.set(name, set);
    }
    set.add(listener);
    return () => {
      this.eventListeners.get(name)?.delete(listener);
    };
  }

  onSystemBack(page: PageInfo, handler: SystemBackHandler): () => void {
    if (!this.containerOf(page.uniqueId)) return () => {};
    this.backHandlers.set(page.uniqueId, handler);
    return () => {
      if (this.backHandlers.get(page.uniqueId) === handler) this.backHandlers.delete(page.uniqueId);
    };
  }

  // ---- host side -------------------------------------------------------------------------------

  /** A named event from the native host to the module. */
  emitFromNative(name: string, payload: Record<string, unknown>): void {
    for (const l of [...(this.eventListeners.get(name) ?? [])]) l(name, payload);
  }

  /**
   * The system back action: closes the overlay's topmost entry that closes on back (it lies above every
   * page), else the top modal of the top container, else the top page, or hands the back to that page when
   * it decides its own. The last page is never closed.
   */
  systemBack(): void {
    if (overlay().handleBack()) return;
    const top = this.top();
    if (!top) return;
    const modal = top.modals.at(-1);
    if (modal) {
      this.closeModal(top, modal.id, undefined);
      return;
    }
    // The page's own step may come later (after an asynchronous check): it closes the page only while the
    // page is still the one on top.
    const back = () => {
      if (this.top() === top && this.containers.length > 1) void this.remove(top.info.uniqueId);
    };
    const handler = this.backHandlers.get(top.info.uniqueId);
    if (!handler) {
      back();
      return;
    }
    try {
      handler(back);
    } catch (e) {
      console.error(e);
    }
  }

  /** Completes the host page on top with a result. */
  answerHostPage(result?: unknown): boolean {
    const top = this.top();
    if (!top || top.info.isModulePage) return false;
    void this.pop(result);
    return true;
  }

  /**
   * The app went to the background or came back (document visibility). Observers hear it at once; only
   * when page changes are still waiting to be drawn does it wait behind them, so the order holds.
   */
  setForeground(foreground: boolean): void {
    const top = this.top();
    if (!top) return;
    const kind = foreground ? "foreground" : "background";
    if (this.pending.length === 0) {
      this.notify(kind === "foreground" ? "onForeground" : "onBackground", top.info);
      return;
    }
    this.queue(kind, top.info);
    this.changed();
  }

  // ---- modal routes inside a container ---------------------------------------------------------

  /** Shows a modal route over the page of `container`, inside that container. */
  pushModal<T>(
    container: Container,
    build: (close: (result?: T) => void) => ReactNode,
    opts: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    overlayOpened();
    return new Promise((resolve) => {
      const id = this.nextModal++;
      container.modals = [
        ...container.modals,
        {
          id,
          build: build as Modal["build"],
          resolve: resolve as (r: unknown) => void,
          barrierDismissible: opts.barrierDismissible ?? false,
        },
      ];
      container.version++;
      this.changed();
    });
  }

  closeModal(container: Container, id: number, result: unknown): void {
    const m = container.modals.find((x) => x.id === id);
    if (!m) return;
    container.modals = container.modals.filter((x) => x.id !== id);
    container.version++;
    // The tap that closed a dialog or sheet must not reach the page beneath it.
    overlayClosed();
    m.resolve(result);
    this.changed();
  }

  // ---- view binding ----------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  getVersion = (): number => this.version;

  containerList(): readonly Container[] {
    return this.containers;
  }

  containerOf(uniqueId: string): Container | undefined {
    return this.containers.find((c) => c.info.uniqueId === uniqueId);
  }

  /**
   * Called by the view after it has drawn `drawn` (the containers of that draw): reports what became visible
   * or hidden. A show whose page the view has not drawn yet waits, with everything after it, for a later draw:
   * the observers a page registers while it is first built must hear its first show.
   */
  committed(drawn: readonly Container[] = []): void {
    for (const c of drawn) if (c.built) c.drawn = true;
    const events = this.pending;
    this.pending = [];
    for (const [i, e] of events.entries()) {
      if (e.kind === "show") {
        const c = this.containerOf(e.page.uniqueId);
        if (!c || c !== this.top()) continue;
        if (this.drawnByView && !c.drawn) {
          this.pending = [...events.slice(i), ...this.pending];
          return;
        }
        c.shown = true;
        this.notify("onPageShow", e.page);
      } else if (e.kind === "hide") {
        const c = this.containerOf(e.page.uniqueId);
        if (c) c.shown = false;
        this.notify("onPageHide", e.page);
      } else {
        this.notify(e.kind === "foreground" ? "onForeground" : "onBackground", e.page);
      }
    }
  }

  /** The view attached (and now reports its draws through `committed`) or went away. */
  attachView(attached: boolean): void {
    this.drawnByView = attached;
  }

  // ---- internals -------------------------------------------------------------------------------

  private top(): Container | undefined {
    return this.containers.at(-1);
  }

  /**
   * Starts loading the code of the container's page where it is not loaded yet. The page is built, and its
   * first show reported, once it has loaded; a failure to load shows the page's failure view instead.
   */
  private loadCode(c: Container): void {
    let loading: Promise<unknown> | undefined;
    try {
      loading = c.route?.load?.();
    } catch (error) {
      c.loadFailure = { error };
    }
    if (!loading) return;
    c.loading = true;
    loading
      .then(
        () => {},
        (error: unknown) => {
          c.loadFailure = { error };
        },
      )
      .then(() => {
        c.loading = false;
        c.version++;
        this.changed();
      });
  }

  private destroy(c: Container, result: unknown): void {
    if (c.shown) {
      c.shown = false;
      this.notify("onPageHide", c.info);
    }
    this.pending = this.pending.filter((p) => p.page.uniqueId !== c.info.uniqueId);
    for (const m of c.modals) m.resolve(undefined);
    c.modals = [];
    this.notify("onPageDestroy", c.info);
    for (const d of c.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
    this.pageObservers.delete(c.info.uniqueId);
    this.backHandlers.delete(c.info.uniqueId);
    c.resolve(result);
  }

  private queue(kind: Pending["kind"], page: PageInfo): void {
    this.pending.push({ kind, page });
  }

  private notifyQueued = false;

  private changed(): void {
    this.version++;
    // The view hears of it after the current step: a page may push or pop while another is being built.
    if (!this.notifyQueued) {
      this.notifyQueued = true;
      queueMicrotask(() => {
        this.notifyQueued = false;
        for (const l of [...this.changeListeners]) l();
      });
    }
    this.flushIfDetached();
  }

  /** Without a view nothing is drawn: every change is reported at once. */
  private flushIfDetached(): void {
    if (!this.drawnByView) this.committed();
  }

  private notify(method: keyof PageVisibilityObserver, page: PageInfo): void {
    const observers = [...pageVisibility.global, ...(this.pageObservers.get(page.uniqueId) ?? [])];
    for (const o of observers) {
      try {
        o[method]?.(page);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

// ---- React view ----------------------------------------------------------------------------------

/** What a container shows when its page cannot be built or drawn: its route's failure view, or nothing. */
function failureOf(c: Container, error: unknown): ReactNode {
  return c.route?.buildFailure?.(error) ?? null;
}

/** Makes the container's page element: the module page of its route, or the host's page. */
function buildElement(c: Container, renderHostPage: (c: Container) => ReactNode): ReactNode {
  if (!c.route) return renderHostPage(c);
  if (c.loadFailure) return failureOf(c, c.loadFailure.error);
  try {
    return c.route.buildPage();
  } catch (e) {
    return failureOf(c, e);
  }
}

function PageBody(props: { container: Container; renderHostPage: (c: Container) => ReactNode }) {
  const c = props.container;
  if (c.loading) return null;
  // The page element is made once per container, so redrawing the stack never rebuilds a page.
  if (!c.built) {
    c.element = buildElement(c, props.renderHostPage);
    c.built = true;
  }
  return c.element;
}

/** Keeps a page that fails while it is drawn inside its own container: the stack and the other pages go on. */
class PageBoundary extends Component<
  { container: Container; children: ReactNode },
  { failed: boolean; error: unknown }
> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override render(): ReactNode {
    return this.state.failed ? failureOf(this.props.container, this.state.error) : this.props.children;
  }
}

const ContainerView = memo(function ContainerView(props: {
  stack: BrowserPageStack;
  container: Container;
  top: boolean;
  version: number;
  renderHostPage: (c: Container) => ReactNode;
}) {
  const { stack, container: c, top } = props;
  return (
    <div
      className={top ? "weft-container" : "weft-container weft-covered"}
      data-route={c.info.name}
      data-top={top ? "" : undefined}
      aria-hidden={!top}
    >
      <ContainerContext.Provider value={c}>
        <div className="weft-page">
          <PageBoundary container={c}>
            <PageBody container={c} renderHostPage={props.renderHostPage} />
          </PageBoundary>
        </div>
        {c.modals.map((m) => {
          const close = (result?: unknown) => stack.closeModal(c, m.id, result);
          return (
            <div key={m.id} className="weft-modal">
              <ModalCloseContext.Provider value={close}>{m.build(close)}</ModalCloseContext.Provider>
            </div>
          );
        })}
      </ContainerContext.Provider>
    </div>
  );
});

/** Draws every container of the stack; only the top one is visible. */
export function StackView(props: { stack: BrowserPageStack; host: NativeHost }) {
  const { stack, host } = props;
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  useEffect(() => {
    stack.attachView(true);
    return () => stack.attachView(false);
  }, [stack]);
  const list = stack.containerList();
  useEffect(() => {
    stack.committed(list);
  });
  const renderHostPage = useCallback(
    (c: Container) => host.renderPage(c.info, (result) => stack.answerHostPage(result)),
    [stack, host],
  );
  return (
    <div className="weft-stack">
      {list.map((c, i) => (
        <ContainerView
          key={c.info.uniqueId}
          stack={stack}
          container={c}
          top={i === list.length - 1}
          version={c.version}
          renderHostPage={renderHostPage}
        />
      ))}
    </div>
  );
}
