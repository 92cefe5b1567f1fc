/*
 * Checks that the guard admits one run at a time, is free again after each kind of ending, and
 * reports only failures not handled elsewhere. Bare actions and a promise settled by hand test the
 * guard alone; the HTTP tests send requests through a fake API. Toasts are read from a spy and log
 * lines from a replaced printer, both set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Api } from "@/net/api";
import { HttpGo, OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import { Overlay } from "@/platform/overlay/overlay";
import { FakeApi, flush } from "@/test/fake_api";
import { setupModule } from "@/test/harness";
import { Log } from "@/util/log";
import { InFlight } from "./in_flight";
import { UNEXPECTED_ERROR_TEXT } from "./unexpected_error";

let showText: MockInstance<Overlay["showText"]>;
const toasts = () => showText.mock.calls.map((c) => c[0]);
const lines: string[] = [];
const savedDebug = Log.debug;

beforeEach(async () => {
  await setupModule();
  // Spying on the prototype records toasts whichever instance shows them; the real method still
  // runs.
  showText = vi.spyOn(Overlay.prototype, "showText");
  lines.length = 0;
  Log.printer = (line) => lines.push(line);
});

afterEach(() => {
  // The flag is static, so a value set by one test would otherwise carry over to the next.
  Log.debug = savedDebug;
  vi.restoreAllMocks();
});

/**
 * A promise the test settles itself. The executor runs at once, so `release` is assigned before it
 * is returned.
 */
function held() {
  let release!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = (ok) => (ok ? resolve() : reject(new Error("lost")));
  });
  return { promise, release };
}

/**
 * Promise callbacks run before a timer's, so after this wait the guard has seen a settled promise.
 */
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
    // This only settles the promise; `busy` changes in the guard's `then` callback, hence the
    // wait.
    first.release(ok);
    await tick();
    expect(guard.busy).toBe(false);
    expect(
      guard.run(() => {
        runs++;
        return undefined;
      }),
    ).toBe(true);
    // The first and third actions ran; the refused one was never called.
    expect(runs).toBe(2);
  });

  // Nothing is awaited, since both paths clear the flag before `run` returns. A throwing action
  // still gives true, because it was started.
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

describe("an error on the way to a send", () => {
  // The two rows take different paths: the `catch` around the call, and the rejection handler.
  // Both must free the guard and report once.
  it.each<[string, () => Promise<unknown> | undefined]>([
    [
      "thrown by the action",
      () => {
        throw new TypeError('"latitude" must be a number, got text');
      },
    ],
    ["failing the action's promise", () => Promise.reject(new RangeError("bad key length"))],
  ])("is %s: one toast of ours, a debug line in development, and the guard takes the next run", async (_, action) => {
    Log.debug = true;
    const guard = new InFlight();
    expect(guard.run(action)).toBe(true);
    await tick();
    expect(toasts()).toEqual([UNEXPECTED_ERROR_TEXT]);
    expect(lines.filter((l) => l.includes("unexpected error"))).toHaveLength(1);
    expect(guard.busy).toBe(false);
    expect(guard.run(() => undefined)).toBe(true);
  });

  it("writes no debug line in a build without them, and still shows the toast", async () => {
    Log.debug = false;
    new InFlight().run(() => {
      throw new Error("x");
    });
    // No wait is needed: a thrown error is reported inside `run`.
    expect([toasts(), lines]).toEqual([[UNEXPECTED_ERROR_TEXT], []]);
  });

  // `shown` lists the toasts expected from the HTTP layer: none for the read, one for the change.
  // A second report by the guard would add the unexpected-error text.
  it.each([
    ["a read", () => Api.taskList, []],
    ["a request that changes data", () => Api.CustomerSave, [OUTCOME_UNKNOWN_TEXT]],
  ])("adds nothing to what the HTTP layer says of a lost connection of %s", async (_, url, shown) => {
    const api = FakeApi.install();
    api.on("/my/taskList", "offline").on("/customer/save", "offline");
    const guard = new InFlight();
    guard.run(() => HttpGo().doPost(url(), () => {}));
    await flush();
    expect(toasts()).toEqual(shown);
    expect(guard.busy).toBe(false);
  });

  it("says nothing of a reply its handler cannot read: such a reply changes nothing", async () => {
    const api = FakeApi.install();
    api.on("/customer/save", { status: 1, data: { id: "x" } });
    const guard = new InFlight();
    guard.run(() =>
      HttpGo().doPost(Api.CustomerSave, () => {
        // The error arises in the reply handler, which the HTTP layer calls, and not in the action
        // itself; the empty toast list shows it is not reported as unexpected.
        throw new TypeError('"id" must be a number, got text');
      }),
    );
    await flush();
    expect(toasts()).toEqual([]);
    expect(guard.busy).toBe(false);
  });
});
