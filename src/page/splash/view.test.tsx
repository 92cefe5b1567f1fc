/*
 * Tests the splash page's greeting and its timed push of the main page, using a fake clock and
 * reading the page names from the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";

describe("SplashPage", () => {
  let h: ModuleHarness;
  const names = () => h.stack.pages().map((p) => p.name);
  beforeEach(async () => {
    // Comes before the page is pushed, because its timer has to be created on the fake clock.
    vi.useFakeTimers();
    h = await setupModule();
    Application.setAgree();
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_SplashPage");
    });
  });
  afterEach(() => {
    // The event bus is a shared instance that outlives a test, so handlers for these events are
    // removed here.
    for (const n of ["login_success", "main_tab0", "main_tab"]) EventBus.instance.off(n);
    vi.useRealTimers();
  });

  it("greets, and pushes the main page after 2 s, staying below it", async () => {
    expect(document.querySelector("[data-route=FN_SplashPage]")?.textContent).toBe("欢迎使用");
    // 1999 ms must not push yet; the one further millisecond reaches 2000. The later 10000 ms show
    // that the push isn't repeated.
    await settle(() => vi.advanceTimersByTime(1999));
    expect(names()).toEqual(["FN_SplashPage"]);
    await settle(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(["FN_SplashPage", "FN_Main"]);
    expect(h.stack.pages()[1].arguments).toEqual({});
    await settle(() => vi.advanceTimersByTime(10000));
    expect(names()).toEqual(["FN_SplashPage", "FN_Main"]);
  });

  it("still pushes the main page 2 s after its start when it was closed early", async () => {
    await settle(() => vi.advanceTimersByTime(500));
    await settle(() => h.stack.pop());
    // 500 and 1500 make the full 2000 ms, counted from the start and not from the closing.
    await settle(() => vi.advanceTimersByTime(1500));
    expect(names()).toEqual(["FN_Main"]);
  });
});
