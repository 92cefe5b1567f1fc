/*
 * Drives the count-down on fake time and compares the reported milliseconds, in order, with the
 * expected list. The default clock looks up the global interval functions when called, so the fake
 * ones must be installed before a timer starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountDownTimer } from "./count_down_timer";

describe("CountDownTimer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reports the total at once, then every tick down to 0, and stops there", () => {
    const seen: number[] = [];
    const t = new CountDownTimer(3000, (ms) => seen.push(ms));
    t.start();
    expect(seen).toEqual([3000]);
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([3000, 2000, 1000, 0]);
    expect(t.isRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(4);
  });

  // The running case has already reported 2000 once, so the length is compared with a count taken
  // before the second start.
  it.each([
    ["while it runs", 2000, true],
    ["with a total of 0", 0, false],
    ["with a negative total", -5, false],
  ])("ignores a start %s", (_, total, startFirst) => {
    const seen: number[] = [];
    const t = new CountDownTimer(total, (ms) => seen.push(ms));
    if (startFirst) t.start();
    const before = seen.length;
    t.start();
    expect(seen).toHaveLength(before);
  });

  it("stops on cancel and can run again", () => {
    const seen: number[] = [];
    const t = new CountDownTimer(2000, (ms) => seen.push(ms));
    t.start();
    vi.advanceTimersByTime(1000);
    t.cancel();
    vi.advanceTimersByTime(3000);
    // A new run begins from the full 2000, not from the 1000 left at the cancel.
    t.start();
    expect(seen).toEqual([2000, 1000, 2000]);
  });

  it("stays stopped with the new total when re-armed from the tick that reports 0", () => {
    const seen: number[] = [];
    const t: CountDownTimer = new CountDownTimer(1000, (ms) => {
      seen.push(ms);
      // The tick cancels before it reports 0, so the timer is already stopped here and the new
      // total waits for the next start.
      if (ms === 0) t.rearm(5000);
    });
    t.start();
    vi.advanceTimersByTime(1000);
    expect(t.isRunning).toBe(false);
    expect(t.total).toBe(5000);
    t.start();
    expect(seen).toEqual([1000, 0, 5000]);
  });
});
