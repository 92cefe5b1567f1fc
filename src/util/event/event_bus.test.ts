/*
 * Runs the event bus through its shared instance: call order, double registration, both forms of
 * `off`, and changes made during an emit. The bus outlives each test, so the tests that register
 * listeners take a fresh random name and can leave them behind. Listeners write to a local list or
 * counter, which is then compared with the expected calls.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./event_bus";

describe("EventBus", () => {
  const bus = EventBus.instance;
  const name = () => `e-${Math.random()}`;

  it("is one instance", () => {
    expect(EventBus._internal()).toBe(bus);
  });

  it("calls listeners from the last registered to the first, with the argument", () => {
    const n = name();
    const calls: string[] = [];
    bus.on(n, (a) => calls.push(`A:${a}`));
    bus.on(n, (a) => calls.push(`B:${a}`));
    bus.emit(n, 7);
    expect(calls).toEqual(["B:7", "A:7"]);
  });

  it("calls a function registered twice twice", () => {
    const n = name();
    let count = 0;
    const f = () => count++;
    bus.on(n, f);
    bus.on(n, f);
    bus.emit(n);
    expect(count).toBe(2);
  });

  it("drops every listener of a name on off; a later on starts a new list", () => {
    const n = name();
    const calls: string[] = [];
    bus.on(n, () => calls.push("A"));
    bus.on(n, () => calls.push("B"));
    bus.off(n);
    bus.emit(n);
    bus.on(n, () => calls.push("C"));
    bus.emit(n);
    expect(calls).toEqual(["C"]);
  });

  it("removes only the given listener on off with it, every time it was added, and leaves the others", () => {
    const n = name();
    const calls: string[] = [];
    const mine = () => calls.push("mine");
    bus.on(n, () => calls.push("other"));
    bus.on(n, mine);
    bus.on(n, mine);
    bus.off(n, mine);
    bus.emit(n);
    // This function was never registered; `off` compares by identity, so nothing is removed and
    // the next emit adds the second "other".
    bus.off(n, () => calls.push("never added"));
    bus.emit(n);
    expect(calls).toEqual(["other", "other"]);
  });

  it("walks the list as it was when the emit began", () => {
    const n = name();
    const calls: string[] = [];
    bus.on(n, () => calls.push("A"));
    bus.on(n, () => {
      calls.push("B");
      // The emit walks its copy, so "A" still runs after this `off`; "late" lands in a new list
      // that this emit does not read.
      bus.off(n);
      bus.on(n, () => calls.push("late"));
    });
    bus.emit(n);
    expect(calls).toEqual(["B", "A"]);
  });

  it("does nothing for a name without listeners, and stops at a listener that throws", () => {
    expect(() => bus.emit(name())).not.toThrow();
    const n = name();
    const calls: string[] = [];
    bus.on(n, () => calls.push("A"));
    bus.on(n, () => {
      throw new Error("boom");
    });
    expect(() => bus.emit(n)).toThrow("boom");
    // "A" was registered first and would run last; the throw leaves the loop before its turn.
    expect(calls).toEqual([]);
  });
});
