/*
 * Checks the contract behind `window.__host` with a real `BrowserPageStack` and `BrowserHost`.
 * Orientation events go in through the stack, and their effect is read from the frame's class and
 * the window's resize event. Page pushes and pops are read back through `lifecycle()`, first in
 * exact order and then against the cap on the record. The contract is installed before the first
 * push, as its observer records only what happens afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPageStack } from "@/platform/page_stack/browser_page_stack";
import { BrowserHost } from "./browser_host";
import { installHostTestContract } from "./host_contract";

afterEach(() => {
  document.getElementById("weft-frame")?.remove();
  delete window.__host;
});

it.each<[string, string, boolean]>([
  ["right", "turns the frame to landscape", true],
  ["up", "turns it back upright", false],
])("the orientation event %s %s, and the module hears a resize", (direction, _, landscape) => {
  // The frame must be in the document before the install, which looks it up once and keeps that
  // element.
  const frame = document.createElement("div");
  frame.id = "weft-frame";
  // The upright case starts turned, so the class has to be removed for the test to pass.
  if (!landscape) frame.classList.add("weft-landscape");
  document.body.append(frame);
  const host = new BrowserHost();
  const stack = new BrowserPageStack(host);
  installHostTestContract({ stack, host });
  const resized = vi.fn();
  window.addEventListener("resize", resized);
  stack.sendEventToNative("UIInterfaceOrientation", { direction });
  window.removeEventListener("resize", resized);
  expect(frame.classList.contains("weft-landscape")).toBe(landscape);
  expect(resized).toHaveBeenCalledTimes(1);
});

describe("the record of page events", () => {
  /** Opens a page over the first one and closes it again, `times` times. */
  function openAndClose(stack: BrowserPageStack, times: number): void {
    for (let i = 0; i < times; i++) {
      void stack.push("FN_Over");
      void stack.pop();
    }
  }

  const events = () => window.__host!.lifecycle().map((e) => `${e.event} ${e.name}`);

  it("keeps every event of a short session, in order", () => {
    const stack = new BrowserPageStack(new BrowserHost());
    installHostTestContract({ stack, host: stack.host as BrowserHost });
    void stack.push("FN_First");
    openAndClose(stack, 2);
    const cycle = [
      "create FN_Over",
      "hide FN_First",
      "show FN_Over",
      "hide FN_Over",
      "destroy FN_Over",
      "show FN_First",
    ];
    expect(events()).toEqual(["create FN_First", "show FN_First", ...cycle, ...cycle]);
  });

  it("stops growing in a long session and keeps the newest events", () => {
    const stack = new BrowserPageStack(new BrowserHost());
    installHostTestContract({ stack, host: stack.host as BrowserHost });
    void stack.push("FN_First");
    openAndClose(stack, 200);
    const kept = events().length;
    openAndClose(stack, 200);
    expect(events()).toHaveLength(kept);
    // 200 rounds of six events make 1200, well past `LIFECYCLE_KEPT` (500), so the oldest were
    // dropped.
    expect(kept).toBeLessThan(200 * 6);
    expect(events().slice(-3)).toEqual(["hide FN_Over", "destroy FN_Over", "show FN_First"]);
    void stack.push("FN_Last");
    expect(events().at(-1)).toBe("show FN_Last");
    // The push adds its events at the end and as many leave at the front.
    expect(events()).toHaveLength(kept);
  });
});
