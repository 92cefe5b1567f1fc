/*
 * Runs the main shell on the harness's page stack under a fake clock and checks its two jobs:
 * asking for consent and switching tabs. The small helpers push, pop and advance time through
 * settle, so each expectation sees the screen after the step has taken effect. The consent tests
 * start with no consent stored, while the tab tests store it first so that no prompt is laid over
 * the bar. State is read from two sides, through the page objects held in the stack's containers
 * and through the DOM under the top page.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { overrideSettings } from "@/config/settings";
import { overlay } from "@/platform/overlay/overlay";
import { serveFramePages } from "@/platform/webview/frame_pages_for_tests";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import type { _MainPage } from "./view";

/**
 * These same strings go to the frame server and into the settings, so the agreement page's iframe
 * src can be compared with them exactly.
 */
const PRIVACY = "https://docs.example/WEB/SaaS/agreement/";
const SERVICE = "https://docs.example/WEB/SaaS/static-html/c-protocol.html";

let h: ModuleHarness;
let undoPages: () => void;
const names = () => h.stack.pages().map((p) => p.name);
/**
 * Takes the state objects out of the "page" slot of each open shell's container. The order is that
 * of the stack, so index 0 is the lower page when two shells are open.
 */
const mainStates = () =>
  h.stack
    .containerList()
    .filter((c) => c.info.name === "FN_Main")
    .map((c) => c.slots.get("page") as _MainPage);
/**
 * _splash lays its prompt with showCustom, which the overlay lists as kind "custom". The count
 * covers the whole overlay, so prompts left over from earlier shows are included.
 */
const prompts = () =>
  overlay()
    .kinds()
    .filter((k) => k === "custom").length;

async function push(name: string, args?: Record<string, unknown>) {
  await settle(() => {
    void h.stack.push(name, args);
  });
}
async function pop() {
  await settle(() => h.stack.pop());
}
async function wait(ms: number) {
  await settle(() => vi.advanceTimersByTime(ms));
}

beforeEach(async () => {
  const empty = "<html><head></head><body></body></html>";
  // The fake clock is in place before any page shows, so the shell's 100 ms timer runs on it and
  // moves only when a test calls wait.
  undoPages = serveFramePages({ [PRIVACY]: empty, [SERVICE]: empty });
  vi.useFakeTimers();
  h = await setupModule();
  overrideSettings({ privacyPolicyUrl: PRIVACY, serviceAgreementUrl: SERVICE });
  renderStack(h);
});
afterEach(() => {
  undoPages();
  // The bus is one shared instance, and a test may end with its shells still open. Clearing the
  // three names keeps those listeners from hearing the next test's events.
  for (const n of ["login_success", "main_tab0", "main_tab"]) EventBus.instance.off(n);
  vi.useRealTimers();
});

describe("MainPage consent prompt", () => {
  it("comes 100 ms after each show while no consent is stored, a new one each time", async () => {
    await push("FN_error");
    await push("FN_Main");
    await wait(99);
    expect(prompts()).toBe(0);
    await wait(1);
    expect(prompts()).toBe(1);
    expect(screen.getByText("温馨提示")).toBeTruthy();
    expect(screen.getByText("不同意")).toBeTruthy();
    // Covering the shell and uncovering it again counts as a new show. The first prompt was never
    // answered, so the second one joins it and the count becomes 2.
    await push("FN_error");
    await pop();
    await wait(100);
    expect(prompts()).toBe(2);
  });

  it("reads the consent when the delay ends, not when the page shows", async () => {
    await push("FN_Main");
    // Consent arrives after the show but before the 100 ms are over. A check made at show time
    // would still have found none and brought the prompt.
    Application.setAgree();
    await wait(100);
    expect(prompts()).toBe(0);
  });

  it("stores the consent on 同意 and closes; no later show brings it", async () => {
    await push("FN_Main");
    await wait(100);
    await settle(() => fireEvent.click(screen.getByText("同意")));
    expect(Application.getAgree()).toBe(true);
    expect(prompts()).toBe(0);
    // Two more shows follow, one by return and one from a new shell. The 500 ms are well past both
    // delays, so a prompt that was still due would have appeared.
    await push("FN_error");
    await pop();
    await push("FN_Main");
    await wait(500);
    expect(prompts()).toBe(0);
  });

  it.each([
    ["《隐私政策》", PRIVACY],
    ["《服务协议》", SERVICE],
  ])("opens %s on the agreement page and closes, storing nothing; on return it comes again", async (link, url) => {
    await push("FN_Main");
    await wait(100);
    await settle(() => fireEvent.click(screen.getByText(link)));
    expect(prompts()).toBe(0);
    expect(h.stack.pages().at(-1)).toMatchObject({ name: "FN_AgreementPage", arguments: { url } });
    expect(document.querySelector("[data-top] iframe")?.getAttribute("src")).toBe(url);
    expect(Application.getAgree()).toBe(false);
    await pop();
    await wait(100);
    expect(prompts()).toBe(1);
  });

  it("closes the top page on 不同意 and stays standing; a further 不同意 closes the next page", async () => {
    await push("FN_error");
    await push("FN_Main");
    await wait(100);
    // The button pops a page but never closes the prompt, hence one prompt remains after each
    // click while the stack shrinks from two pages to none.
    await settle(() => fireEvent.click(screen.getByText("不同意")));
    expect(names()).toEqual(["FN_error"]);
    expect(prompts()).toBe(1);
    await settle(() => fireEvent.click(screen.getByText("不同意")));
    expect(names()).toEqual([]);
    expect(prompts()).toBe(1);
  });
});

describe("MainPage tabs", () => {
  // Runs after the outer beforeEach, so the consent is stored in the freshly set up module.
  beforeEach(() => {
    Application.setAgree();
  });

  const selected = () =>
    [...document.querySelectorAll("[data-top] .weft-main-bar [role=tab]")].map((t) => t.getAttribute("aria-selected"));

  it("opens on 项目列表 and switches on main_tab and main_tab0 at once", async () => {
    await push("FN_Main");
    const [main] = mainStates();
    expect(main.tabController.index).toBe(0);
    expect(selected()).toEqual(["true", "false"]);
    await settle(() => EventBus.instance.emit("main_tab"));
    expect(main.tabController.index).toBe(1);
    expect(main.tabController.animating).toBe(false);
    expect(selected()).toEqual(["false", "true"]);
    await settle(() => EventBus.instance.emit("main_tab0"));
    expect(main.tabController.index).toBe(0);
    await settle(() => EventBus.instance.emit("login_success"));
    expect(main.tabController.index).toBe(0);
  });

  it("switches every open main page, the later one first", async () => {
    await push("FN_Main");
    await push("FN_Main");
    const order: number[] = [];
    // Each shell records its own position when its controller changes. The result [1, 0] therefore
    // shows that the listener registered last is called first.
    for (const [i, m] of mainStates().entries()) m.tabController.addListener(() => order.push(i));
    await settle(() => EventBus.instance.emit("main_tab"));
    expect(order).toEqual([1, 0]);
    expect(mainStates().map((m) => m.tabController.index)).toEqual([1, 1]);
  });

  it("removes only its own listeners when a main page closes: the other main pages still switch", async () => {
    await push("FN_Main");
    await push("FN_Main");
    const [lower] = mainStates();
    let heard = 0;
    // A listener foreign to both shells. It must survive the pop, which would fail if dispose
    // cleared the event by name instead of passing its own function.
    EventBus.instance.on("login_success", () => heard++);
    await pop();
    await settle(() => EventBus.instance.emit("main_tab"));
    expect(lower.tabController.index).toBe(1);
    await settle(() => EventBus.instance.emit("main_tab0"));
    expect(lower.tabController.index).toBe(0);
    await settle(() => EventBus.instance.emit("login_success"));
    expect(heard).toBe(1);
  });

  // Only the number 1 selects the second tab. The rows "1", true and [1] matter because each would
  // equal 1 under loose comparison, yet must still open the first.
  it.each([
    [{ tab: 1 }, 1, ["false", "true"]],
    [{ tab: 0 }, 0, ["true", "false"]],
    [{ tab: 5 }, 0, ["true", "false"]],
    [{}, 0, ["true", "false"]],
    // What is not a whole number cannot be read: the shell opens on its first tab, not on an error.
    [{ tab: "1" }, 0, ["true", "false"]],
    [{ tab: true }, 0, ["true", "false"]],
    [{ tab: 1.5 }, 0, ["true", "false"]],
    [{ tab: [1] }, 0, ["true", "false"]],
  ])("opens with the arguments %j on tab %i", async (args, index, shown) => {
    await push("FN_Main", args);
    expect(screen.queryByText("页面出错")).toBeNull();
    const [main] = mainStates();
    expect(main.tabController.index).toBe(index);
    expect(selected()).toEqual(shown);
  });

  it("switches on a tap of the bar and keeps both tab pages mounted", async () => {
    await push("FN_Main");
    const [main] = mainStates();
    const panels = () => [...document.querySelectorAll("[data-top] .weft-main > .weft-tab-bar-view > [role=tabpanel]")];
    const bodies = panels().map((p) => p.firstElementChild);
    expect(bodies).toHaveLength(2);
    // The search stays inside the bar, since getByText throws if the same label is also found
    // elsewhere on the page.
    const bar = document.querySelector<HTMLElement>("[data-top] .weft-main-bar")!;
    await settle(() => fireEvent.click(within(bar).getByText("我的")));
    expect(main.tabController.index).toBe(1);
    expect(panels().map((p) => p.firstElementChild)).toEqual(bodies);
    expect(panels().map((p) => p.getAttribute("aria-hidden"))).toEqual(["true", "false"]);
  });

  it("makes one main page per push, each with its own tab pages", async () => {
    await push("FN_Main");
    await push("FN_Main");
    const [a, b] = mainStates();
    expect(a).not.toBe(b);
    expect(a.tabPages).not.toBe(b.tabPages);
    expect(names()).toEqual(["FN_Main", "FN_Main"]);
  });
});
