export type EventListener = (argument?: unknown) => void;

/**
 * Named events between screens. Listeners run last-registered first. `off` with a listener removes only that
 * listener, so a page that stops listening never silences another page; `off` with the name alone drops them all.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventListener[] | undefined>();

  private constructor() {}

  static _internal(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  static get instance(): EventBus {
    return EventBus._internal();
  }

  on(name: string, listener: EventListener): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  emit(name: string, argument?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A snapshot: listeners added during the emit are not called, and an `off` does not stop it.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](argument);
  }

  off(name: string, listener?: EventListener): void {
    if (!this.listeners.has(name)) return;
    if (listener === undefined) {
      this.listeners.set(name, undefined);
      return;
    }
    const list = this.listeners.get(name);
    // A new list: an emit under way keeps walking its own snapshot.
    if (list)
      this.listeners.set(
        name,
        list.filter((l) => l !== listener),
      );
  }
}

/** The process-wide event bus. */
export function eventBus(): EventBus {
  return EventBus.instance;
}
