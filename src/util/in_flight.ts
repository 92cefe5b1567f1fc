import { reportUnexpected } from "@/util/unexpected_error";

/**
 * Keeps an action from starting again while it runs: a second tap on a submit, save or send button while its
 * request is in flight sends nothing. The loading view is no guard (it lifts after 8 s, or at the reply of any
 * other request), so every such button goes through one of these.
 */
export class InFlight {
  private running = false;

  /** Whether a run is going. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless a run is still going, and answers whether it ran. The run lasts until the promise
   * `action` returns settles (an HTTP call settles after its callbacks); an action that returns no promise
   * ends at once. A failure ends the run without reaching the caller; one that nobody met where it arose (a
   * model that throws, a body that cannot be encoded) is reported, while the HTTP layer has met a lost
   * connection and a reply its handler could not read already.
   */
  run(action: () => Promise<unknown> | undefined): boolean {
    if (this.running) return false;
    this.running = true;
    let pending: Promise<unknown> | undefined;
    try {
      pending = action();
    } catch (e) {
      this.running = false;
      reportUnexpected(e);
      return true;
    }
    if (!pending) {
      this.running = false;
      return true;
    }
    pending.then(
      () => {
        this.running = false;
      },
      (e: unknown) => {
        this.running = false;
        reportUnexpected(e);
      },
    );
    return true;
  }
}
