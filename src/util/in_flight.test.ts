import { beforeEach, describe, expect, it } from "vitest";
import { Log } from "@/util/log";
import { InFlight } from "./in_flight";

beforeEach(() => {
  Log.printer = () => {};
});

function held() {
  let release!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = (ok) => (ok ? resolve() : reject(new Error("lost")));
  });
  return { promise, release };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("InFlight", () => {
  it.each([
    ["succeeds", true],
    ["fails", false],
  ])("refuses a second run until the first %s, then runs again", async (_, ok) => {
    const guard = new InFlight();
    const first = held();
    let runs = 0;
    expect(
      guard.run(() => {
        runs++;
        return first.promise;
      }),
    ).toBe(true);
    expect(
      guard.run(() => {
        runs++;
        return undefined;
      }),
    ).toBe(false);
    expect(guard.busy).toBe(true);
    first.release(ok);
    await tick();
    expect(guard.busy).toBe(false);
    expect(
      guard.run(() => {
        runs++;
        return undefined;
      }),
    ).toBe(true);
    expect(runs).toBe(2);
  });

  it("ends at once for an action that sends nothing or throws", () => {
    const guard = new InFlight();
    expect(guard.run(() => undefined)).toBe(true);
    expect(
      guard.run(() => {
        throw new Error("bad body");
      }),
    ).toBe(true);
    expect(guard.busy).toBe(false);
  });
});
