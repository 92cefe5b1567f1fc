import type { ReactNode } from "react";
import { installable } from "@/platform/installed";

/** A route's argument map: text keys to values. */
export type ArgumentMap = Record<string, unknown>;

/** What a route is made from: the page's name and the argument value its pusher passed. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A module page route: the page itself is built only when the stack shows it. */
export interface PageRoute {
  settings: RouteSettings;
  /**
   * Fetches the code the page is built from when it is not loaded yet, and answers nothing once it is. The
   * stack calls it when it opens the route's container and builds the page once it has completed; a failure
   * to load is the page's failure.
   */
  load?(): Promise<unknown> | undefined;
  buildPage(): ReactNode;
  /**
   * What the page's container shows instead when building or drawing the page fails (an argument of the
   * wrong kind, say); without it the container stays empty. Either way only that page fails.
   */
  buildFailure?(error: unknown): ReactNode;
}

/**
 * Makes the route of a module page, or answers nothing for a name that is not a module page.
 * The stack also calls it with the name alone to ask whether a name is a module page.
 */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute | undefined;

/** One page of the stack as observers see it. */
export interface PageInfo {
  readonly name: string;
  readonly uniqueId: string;
  readonly arguments: ArgumentMap;
  /** True for a module page, false for a page of the native host. */
  readonly isModulePage: boolean;
}

export interface PageVisibilityObserver {
  onPageCreate?(page: PageInfo): void;
  onPageShow?(page: PageInfo): void;
  onPageHide?(page: PageInfo): void;
  onPageDestroy?(page: PageInfo): void;
  onForeground?(page: PageInfo): void;
  onBackground?(page: PageInfo): void;
}

export type HostEventListener = (name: string, payload: Record<string, unknown>) => void;

/**
 * The hybrid page stack shared with the native host: every page lives in a container of its own,
 * module pages and host pages on one back stack.
 */
export interface PageStack {
  /** Opens `name` in a new container; completes with the value the page is popped with. */
  push(name: string, args?: ArgumentMap): Promise<unknown>;
  /** Closes the top page with `result`. */
  pop(result?: unknown): Promise<boolean>;
  /**
   * Closes the page `uniqueId` with `result`, wherever it is on the stack; answers false, changing nothing,
   * when that page is gone already.
   */
  remove(uniqueId: string, result?: unknown): Promise<boolean>;
  /** The name of the top module page (host pages above it are not counted). */
  topPageName(): string | undefined;
  /** Every page of the stack, bottom first. */
  pages(): PageInfo[];
  addGlobalObserver(observer: PageVisibilityObserver): void;
  /** Observes one page; registering the same observer again changes nothing. */
  addPageObserver(observer: PageVisibilityObserver, page: PageInfo): void;
  removePageObserver(observer: PageVisibilityObserver): void;
  /** Sends a named event to the native host; fire and forget. */
  sendEventToNative(name: string, payload: Record<string, unknown>): void;
  /** Listens for named events of the native host; returns the remover. */
  addEventListener(name: string, listener: HostEventListener): () => void;
  /**
   * Lets `page` decide its own system back action (the hardware back button or back gesture) while it is on
   * top: instead of closing the page, the stack calls `handler`, giving it the stack's own back step for that
   * page to take when the page does not keep the back for itself. Dialogs and sheets over the page still close
   * first. Returns the remover; the handler also ends when the page closes.
   */
  onSystemBack(page: PageInfo, handler: SystemBackHandler): () => void;
}

/** A page's own system back action; `back` is the stack's ordinary back step for the page. */
export type SystemBackHandler = (back: () => void) => void;

const slot = installable<PageStack>("page stack");

/** The page stack the module runs on. */
export function pageStack(): PageStack {
  return slot.get();
}

export function installPageStack(stack: PageStack): void {
  slot.install(stack);
}

export function hasPageStack(): boolean {
  return slot.has();
}

/**
 * The stack's visibility service for observers of the whole stack. It exists before any stack does, so
 * start-up can register its global observer first.
 */
export const pageVisibility = {
  global: [] as PageVisibilityObserver[],
  addGlobalObserver(observer: PageVisibilityObserver): void {
    if (!this.global.includes(observer)) this.global.push(observer);
  },
};
