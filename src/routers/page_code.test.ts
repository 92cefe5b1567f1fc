/*
 * Drives `PageCode` and `preloadPages` with fake importers whose promises the test settles by
 * hand. That keeps two moments apart: a load has started once its name is in `calls`, and its code
 * has arrived once `loaded` is set. The preload test also uses fake timers and a queue of idle
 * callbacks, so it decides when each idle turn happens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageCode, preloadPages } from "./page_code";

/** A page module that arrives when the test says so, or fails to. */
function lateModule(name: string) {
  const calls: string[] = [];
  // Set only when the importer runs, so `arrive` and `fail` do nothing before the first load. A
  // retry overwrites it, and they then settle the newest load.
  let settle: { resolve: (m: { name: string }) => void; reject: (e: unknown) => void } | undefined;
  const code = new PageCode(() => {
    calls.push(name);
    return new Promise<{ name: string }>((resolve, reject) => {
      settle = { resolve, reject };
    });
  });
  return {
    code,
    calls,
    arrive: () => settle?.resolve({ name }),
    fail: () => settle?.reject(new Error("the connection dropped")),
  };
}

describe("PageCode", () => {
  it("fetches a page's code once however often it is asked for, and has it from then on", async () => {
    const m = lateModule("wallet");
    expect(m.code.loaded).toBeUndefined();
    expect(() => m.code.get()).toThrow();
    const first = m.code.load();
    const second = m.code.load();
    m.arrive();
    await expect(first).resolves.toEqual({ name: "wallet" });
    await expect(second).resolves.toEqual({ name: "wallet" });
    // A load after arrival gets the stored promise back, so `calls` still holds one entry.
    await m.code.load();
    expect(m.calls).toEqual(["wallet"]);
    expect(m.code.get()).toEqual({ name: "wallet" });
  });

  it("tries again on the next request after a failed fetch", async () => {
    const m = lateModule("wallet");
    const first = m.code.load();
    m.fail();
    await expect(first).rejects.toThrow("the connection dropped");
    expect(m.code.loaded).toBeUndefined();
    const again = m.code.load();
    m.arrive();
    await expect(again).resolves.toEqual({ name: "wallet" });
    expect(m.calls).toEqual(["wallet", "wallet"]);
  });
});

describe("preloadPages", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits for the first page's time, then starts one page's load each time the app is idle", async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    const [a, b, c, d] = ["a", "b", "c", "d"].map(lateModule);
    // One is loaded already (its page was opened first).
    void c.code.load();
    c.arrive();
    let done = false;
    void preloadPages([a.code, b.code, c.code, d.code], 500).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.calls).toEqual([]);
    idle.shift()!();
    expect([a.calls, b.calls]).toEqual([["a"], []]);
    // The next starts without waiting for the one before, and a failure stops nothing.
    a.fail();
    // The first turn already queued this one right after starting "a", so it is there whether or
    // not "a" has settled.
    idle.shift()!();
    expect(b.calls).toEqual(["b"]);
    idle.shift()!();
    expect([c.calls, d.calls]).toEqual([["c"], ["d"]]);
    // Three loads take four turns: "a", "b", "d" (stepping over the loaded "c"), and this last
    // one, which finds the list at its end and completes the promise.
    idle.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(idle).toHaveLength(0);
    // The failed one is left for its page's own push.
    expect(a.code.loaded).toBeUndefined();
    vi.unstubAllGlobals();
  });
});
