export type EventListener = (argument?: unknown) => void;

/** Named events between screens. Listeners run last-registered first; `off` drops every listener of a name. */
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

  off(name: string): void {
    if (this.listeners.has(name)) this.listeners.set(name, undefined);
  }
}

/** The process-wide event bus. */
export function eventBus(): EventBus {
  return EventBus.instance;
}
