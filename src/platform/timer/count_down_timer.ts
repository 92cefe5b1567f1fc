/** The timers a count-down runs on; tests hand in a clock of their own. */
export interface Clock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * A count-down with a fixed tick: `start` reports the total at once, then the remaining milliseconds after
 * each tick down to 0; the tick that reports 0 stops it. Starting while it runs, or with a total that is not
 * above 0, is ignored.
 */
export class CountDownTimer {
  private handle: unknown;
  private remaining = 0;
  private running = false;

  constructor(
    /** Total milliseconds of a run. */
    public total: number,
    private readonly onTick: (remainingMs: number) => void,
    readonly interval = 1000,
    private readonly clock: Clock = systemClock,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running || !(this.total > 0)) return;
    this.running = true;
    this.remaining = this.total;
    this.handle = this.clock.setInterval(() => this.tick(), this.interval);
    this.onTick(this.remaining);
  }

  /** Sets the total of the next run; from inside the last tick it leaves the timer stopped with it. */
  rearm(total: number): void {
    this.total = total;
  }

  cancel(): void {
    if (!this.running) return;
    this.running = false;
    this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    if (!this.running) return;
    this.remaining = Math.max(0, this.remaining - this.interval);
    if (this.remaining === 0) this.cancel();
    this.onTick(this.remaining);
  }
}
