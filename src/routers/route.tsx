import type { BuildContext } from "@/platform/page_stack/binding";
import { type ArgumentMap, pageStack } from "@/platform/page_stack/page_stack";
import { Log } from "@/util/log";

export interface PushOptions {
  arguments?: ArgumentMap;
  single?: boolean;
}

/**
 * The module's one way to open and close screens by route name. It knows no page: the routing table
 * (route_table.tsx) is given to the page stack at start-up.
 */
export class Route {
  /** Opens `name` in a new container; completes with what the page is popped with. */
  static push(name: string, opts: PushOptions = {}): Promise<unknown> {
    const stack = pageStack();
    if (opts.single === true) {
      const top = stack.topPageName();
      Log.d(`RouteInfo:${top}--${name}`);
      if (top === name) {
        // Skipped: complete with nothing after the current task, never inside the call.
        return new Promise((resolve) => setTimeout(() => resolve(undefined), 0));
      }
    }
    return stack.push(name, opts.arguments);
  }

  /**
   * Opens `name` over the page of `context` only while that page is the top of the stack (host pages
   * included): a second tap on the page while the first push is opening (or once another page covers it)
   * opens nothing and completes with nothing. A context of no page pushes as `push` does.
   */
  static pushFrom(context: BuildContext, name: string, opts: PushOptions = {}): Promise<unknown> {
    const page = context.container?.info.uniqueId;
    if (page !== undefined && pageStack().pages().at(-1)?.uniqueId !== page) return Promise.resolve(undefined);
    return Route.push(name, opts);
  }

  /** Closes the top page, completing its push with `result`. */
  static pop(result?: unknown): Promise<boolean> {
    return pageStack().pop(result);
  }

  /**
   * Closes the page of `context` (the page a state belongs to), completing its push with `result`. A reply
   * that arrives after the worker has left closes nothing else: when that page is gone already, or the context
   * belongs to no page, it answers false and changes nothing.
   */
  static close(context: BuildContext, result?: unknown): Promise<boolean> {
    const page = context.container?.info.uniqueId;
    return page === undefined ? Promise.resolve(false) : pageStack().remove(page, result);
  }
}
