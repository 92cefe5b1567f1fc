import { type ReactNode, useSyncExternalStore } from "react";
import { type Container, useOptionalContainer } from "@/platform/page_stack/browser_page_stack";
import { screenSize } from "@/platform/screen";
import { type PageVisibilityObserver, pageStack } from "./page_stack";

/**
 * Where a view sits: its page container (absent at the root). Dialogs and bottom sheets that belong to a
 * page are shown inside its container; `size` is the screen size.
 */
export interface BuildContext {
  readonly container: Container | undefined;
  size(): { width: number; height: number };
}

export function makeContext(container: Container | undefined): BuildContext {
  return { container, size: screenSize };
}

/**
 * The state of a page or of a view that keeps state: plain TypeScript holding the fields, controllers and
 * handlers. It is created and initialised once for its owner, whatever React does; `setState` applies a
 * change and asks the view to draw again.
 */
export abstract class State {
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;
  private _initialised = false;
  context: BuildContext = makeContext(undefined);

  /** Starts requests, listeners and timers. Runs once. */
  initState(): void {}
  /** Runs right after `initState` (the page's dependencies are resolved). */
  didChangeDependencies(): void {}
  /** Removes listeners and timers. Runs once, when the owner closes. */
  dispose(): void {}
  abstract build(): ReactNode;

  get mounted(): boolean {
    return this._initialised && !this._disposed;
  }

  setState(fn?: () => void): void {
    fn?.();
    if (this._disposed) return;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** Creates the state's life: context, `initState`, `didChangeDependencies`. */
  _start(context: BuildContext): void {
    if (this._initialised) return;
    this._initialised = true;
    this.context = context;
    this.initState();
    this.didChangeDependencies();
  }

  _dispose(): void {
    if (this._disposed || !this._initialised) return;
    this._disposed = true;
    this.dispose();
    for (const undo of this.undos.splice(0)) undo();
    this.listeners.clear();
  }

  private readonly undos: (() => void)[] = [];

  /**
   * Tells `observer` (the state itself, as a rule) each time the page this state belongs to is shown or hidden,
   * from its first show, until this state is disposed. A state that belongs to no page hears nothing.
   */
  observePageVisibility(observer: PageVisibilityObserver): void {
    const page = this.context.container?.info;
    if (!page) return;
    const stack = pageStack();
    stack.addPageObserver(observer, page);
    this.undos.push(() => stack.removePageObserver(observer));
  }

  readonly _subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly _getVersion = (): number => this._version;
}

const rootSlots = new Map<unknown, unknown>();

/**
 * The state of the page being drawn (or of a view of it, told apart by `key`): created and initialised
 * once per page container, disposed when the container closes, drawn again on each `setState`.
 */
export function usePageState<S extends State>(factory: () => S, key: unknown = "page"): S {
  const container = useOptionalContainer();
  const slots = container?.slots ?? rootSlots;
  let state = slots.get(key) as S | undefined;
  if (!state) {
    state = factory();
    slots.set(key, state);
    const s = state;
    container?.disposers.push(() => s._dispose());
    s._start(makeContext(container));
  }
  useSyncExternalStore(state._subscribe, state._getVersion);
  return state;
}

const heldStates = new WeakMap<object, Map<unknown, State>>();

/**
 * The state of a view that belongs to `holder` rather than to a mounted component (an answer item
 * keeps its state per topic): made once per holder and key, so unmounting and mounting the view again
 * keeps it. It is disposed with the page container it was first made in.
 */
export function useHeldState<S extends State>(holder: object, factory: () => S, key: unknown = "state"): S {
  const state = holdState(holder, factory, key, useOptionalContainer());
  useSyncExternalStore(state._subscribe, state._getVersion);
  return state;
}

/**
 * The state `useHeldState` keeps for `holder` and `key`, made and started now if there is none yet, before
 * any view draws it (a form starts the states of all its topics when it loads).
 */
export function holdState<S extends State>(
  holder: object,
  factory: () => S,
  key: unknown,
  container: Container | undefined,
): S {
  let map = heldStates.get(holder);
  if (!map) {
    map = new Map();
    heldStates.set(holder, map);
  }
  let state = map.get(key) as S | undefined;
  if (!state) {
    state = factory();
    map.set(key, state);
    const s = state;
    container?.disposers.push(() => s._dispose());
    s._start(makeContext(container));
  }
  return state;
}

/** Draws a state's `build()`. */
export function StateView(props: { state: State }): ReactNode {
  useSyncExternalStore(props.state._subscribe, props.state._getVersion);
  return props.state.build();
}

/**
 * One value that views draw from, told apart from the state that holds it: a change reaches only the views
 * that listen to it (a label that changes once a second redraws itself, not its page).
 */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly get = (): T => this._value;
}
