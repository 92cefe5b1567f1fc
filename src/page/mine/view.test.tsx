/*
 * Checks the user's own tab inside the full shell, with a fake API answering its requests. The
 * token decides the path: with one stored, the tab loads its summary and shows the name, phone and
 * badge; without one it offers the sign-in and sends no summary request. Tests therefore set the
 * token before the shell shows, or afterwards when the login event itself is under test. The last
 * test drives a bare state object instead of a rendered page.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { makeContext } from "@/platform/page_stack/binding";
import { FakeApi, flush, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { _MinePage } from "./view";

let h: ModuleHarness;
let api: FakeApi;

beforeEach(async () => {
  h = await setupModule();
  api = FakeApi.install();
  // The shell mounts the home tab too, which asks for banners and projects as soon as it starts,
  // so those requests need replies as well.
  api.on("/project/bannerList", ok([]));
  api.on("/project/list", ok([]));
  api.on("/my/index", ok({ phone: "13800138000", authStatus: 2, fullName: "张伟" }));
  // Pages of earlier tests were never closed: their listeners would hear this test's events.
  EventBus.instance.off("login_success");
});

/**
 * Limits queries to this tab, because the home tab and the bar are in the same document.
 */
const mine = () => within(document.querySelector('[data-tab="mine"]') as HTMLElement);
const indexRequests = () => api.of("/my/index").length;

async function showShell() {
  renderStack(h);
  await settle(() => {
    void h.stack.push("FN_Main");
  });
  await settle(flush);
}

/**
 * The flush after the callback lets the fake replies it set off arrive before the test looks at
 * the screen.
 */
async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

describe("mine tab", () => {
  // Statuses 0 and 3 share the outlined shield and differ only in text. An unknown number such as
  // 7 gets that icon too, and null reads as 0.
  it.each([
    [0, "未认证", "shield_outlined"],
    [1, "认证中", "shield_moon"],
    [2, "认证成功", "shield_filled"],
    [3, "认证失败", "shield_outlined"],
    [7, "未知", "shield_outlined"],
    [null, "未认证", "shield_outlined"],
  ])("shows authStatus %s as the badge %s", async (authStatus, text, icon) => {
    Application.setToken("t");
    api.on("/my/index", ok({ phone: "13800138000", authStatus, fullName: "张伟" }));
    await showShell();
    const badge = document.querySelector(".weft-mine-badge") as HTMLElement;
    expect(badge.textContent).toBe(text);
    expect(badge.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
    expect(mine().getByText("张伟")).toBeTruthy();
    expect(screen.getByTestId("mine-phone").textContent).toBe("13800138000");
    expect(mine().getByText("设置")).toBeTruthy();
  });

  it("signed out: asks nothing, offers the sign-in, and every entry still opens its page", async () => {
    await showShell();
    expect(indexRequests()).toBe(0);
    expect(mine().getByText("前往登录")).toBeTruthy();
    expect(mine().queryByText("设置")).toBeNull();
    expect(screen.getByTestId("mine-phone").textContent).toBe("");
    const opened: string[] = [];
    for (const label of [" 我的合同", " 我的任务", " 我的钱包"]) {
      // The labels begin with a space. Testing Library trims the page's text by default but not
      // the string searched for, so without this identity normalizer nothing would match.
      await act(() => fireEvent.click(mine().getByText(label, { normalizer: (s) => s })));
      opened.push(h.stack.pages().at(-1)!.name);
      await act(() => h.stack.pop());
    }
    await act(() => fireEvent.click(mine().getByText("前往登录")));
    opened.push(h.stack.pages().at(-1)!.name);
    expect(opened).toEqual(["FN_ContractPage", "FN_TaskListPage", "FN_WalletPage", "FN_LoginPage"]);
  });

  it("keeps the empty summary when the summary is refused", async () => {
    Application.setToken("t");
    // The request is still sent, hence the count of 1, but the name stays empty and the badge
    // keeps the look of status 0.
    api.on("/my/index", refused("失败"));
    await showShell();
    expect(indexRequests()).toBe(1);
    expect(document.querySelector(".weft-mine-name")?.textContent).toBe("");
    expect(document.querySelector(".weft-mine-badge")?.textContent).toBe("未认证");
  });

  it('loads the summary once on "login_success"', async () => {
    await showShell();
    // The token is set only after the shell has shown signed out, so the single request counted
    // below can come only from the event.
    Application.setToken("t");
    await act(() => EventBus.instance.emit("login_success"));
    expect(indexRequests()).toBe(1);
    expect(mine().getByText("张伟")).toBeTruthy();
  });

  it("shows the signed-out look again after the storage is cleared and the shell shows again", async () => {
    Application.setToken("t");
    await showShell();
    expect(mine().getByText("张伟")).toBeTruthy();
    Application.clear();
    // Covering the shell with another page and closing that page gives the tab a new show, after
    // which the cleared storage must be visible.
    await act(() => {
      void h.stack.push("FN_Other");
    });
    await act(() => h.stack.pop());
    expect(mine().getByText("前往登录")).toBeTruthy();
    expect(mine().queryByText("张伟")).toBeNull();
    expect(screen.getByTestId("mine-phone").textContent).toBe("");
  });

  it("removes only its own login_success listener once it is closed, so the others still hear it", async () => {
    let heard = 0;
    // Stands for another page's listener. It has to be heard once after the state is disposed,
    // which proves that the dispose did not clear the whole event.
    EventBus.instance.on("login_success", () => heard++);
    const state = new _MinePage();
    state._start(makeContext(undefined));
    state._dispose();
    EventBus.instance.emit("login_success");
    // An empty step that flushes pending work, so a late request would be included in the count of
    // 0.
    await act(() => {});
    expect(heard).toBe(1);
    expect(indexRequests()).toBe(0);
  });
});
