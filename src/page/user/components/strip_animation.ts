/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1.0). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) rises monotonically from 0 to 1: bisect for the s whose x is t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

const FRAME_MS = 16;

/**
 * An animation controller running from 0 to 1 (`forward`) or back to 0 (`reverse`) over `durationMs`, on
 * timers and the clock, calling `onTick` at each frame. A new run takes over from the current value; the
 * promise of a run settles when the value reaches its end, or never when it is stopped first.
 */
export class AnimationController {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finish: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.finish = undefined;
  }

  dispose(): void {
    this.stop();
  }

  private animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    const start = Date.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const frame = () => {
        const t = span === 0 ? 1 : Math.min(1, (Date.now() - start) / span);
        this.value = from + (target - from) * t;
        this.onTick();
        if (t >= 1) {
          const done = this.finish;
          this.timer = undefined;
          this.finish = undefined;
          done?.();
          return;
        }
        this.timer = setTimeout(frame, FRAME_MS);
      };
      this.timer = setTimeout(frame, FRAME_MS);
    });
  }
}
