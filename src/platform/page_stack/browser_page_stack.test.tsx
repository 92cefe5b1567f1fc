import { beforeEach, describe, expect, it } from "vitest";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { PageInfo, PageVisibilityObserver } from "./page_stack";
import { pageVisibility } from "./page_stack";

function recorder(log: string[], tag = ""): PageVisibilityObserver {
  const r = (ev: string) => (p: PageInfo) => log.push(`${tag}${ev}:${p.name}`);
  return {
    onPageCreate: r("create"),
    onPageShow: r("show"),
    onPageHide: r("hide"),
    onPageDestroy: r("destroy"),
    onForeground: r("fg"),
    onBackground: r("bg"),
  };
}

describe("BrowserPageStack", () => {
  let h: ModuleHarness;
  let log: string[];
  beforeEach(async () => {
    h = await setupModule();
    log = [];
    pageVisibility.global.length = 0;
    pageVisibility.addGlobalObserver(recorder(log));
  });

  it("reports create, show, hide and destroy in order, and a show again on every return", async () => {
    void h.stack.push("FN_nativeView", { data: "a" });
    void h.stack.push("FN_error");
    await h.stack.pop();
    void h.stack.push("FN_SearchPOIActivity");
    h.stack.answerHostPage({ id: "x" });
    expect(log).toEqual([
      "create:FN_nativeView",
      "show:FN_nativeView",
      "create:FN_error",
      "hide:FN_nativeView",
      "show:FN_error",
      "hide:FN_error",
      "destroy:FN_error",
      "show:FN_nativeView",
      "create:FN_SearchPOIActivity",
      "hide:FN_nativeView",
      "show:FN_SearchPOIActivity",
      "hide:FN_SearchPOIActivity",
      "destroy:FN_SearchPOIActivity",
      "show:FN_nativeView",
    ]);
  });

  it.each([
    [
      "the top page",
      2,
      ["FN_nativeView", "FN_error"],
      ["hide:FN_SplashPage", "destroy:FN_SplashPage", "show:FN_error"],
      "done",
    ],
    ["a covered page", 1, ["FN_nativeView", "FN_SplashPage"], ["destroy:FN_error"], "done"],
    ["a page that is gone", -1, ["FN_nativeView", "FN_error", "FN_SplashPage"], [], "open"],
  ])("closes %s by its id and nothing else", async (_, index, left, events, outcome) => {
    void h.stack.push("FN_nativeView");
    let closed = "open";
    void h.stack.push("FN_error").then(() => {
      if (index === 1) closed = "done";
    });
    void h.stack.push("FN_SplashPage").then(() => {
      if (index === 2) closed = "done";
    });
    const id = index < 0 ? "page-999" : h.stack.pages()[index].uniqueId;
    log.length = 0;
    expect(await h.stack.remove(id, "r")).toBe(index >= 0);
    expect(h.stack.pages().map((p) => p.name)).toEqual(left);
    expect(log).toEqual(events);
    expect(closed).toBe(outcome);
  });

  it("tells a page's own observers only about that page, once however often they register", () => {
    void h.stack.push("FN_nativeView");
    const first = h.stack.pages()[0];
    const own: string[] = [];
    const o = recorder(own, "own-");
    h.stack.addPageObserver(o, first);
    h.stack.addPageObserver(o, first);
    void h.stack.push("FN_error");
    void h.stack.pop();
    h.stack.setForeground(false);
    h.stack.setForeground(true);
    h.stack.removePageObserver(o);
    void h.stack.push("FN_error");
    expect(own).toEqual([
      "own-hide:FN_nativeView",
      "own-show:FN_nativeView",
      "own-bg:FN_nativeView",
      "own-fg:FN_nativeView",
    ]);
  });

  it("reports the first show after the page is drawn, so the page hears it from its first build", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_nativeView", { data: "标题" });
    });
    expect(log).toEqual(["create:FN_nativeView", "show:FN_nativeView"]);
    expect(document.querySelector("[data-route=FN_nativeView][data-top]")?.textContent).toContain("标题");
  });

  it("tells the first page's own observers its show once the view is drawn, when it was opened before", async () => {
    void h.stack.push("FN_nativeView", { data: "标题" });
    const own: string[] = [];
    h.stack.addPageObserver(recorder(own, "own-"), h.stack.pages()[0]);
    const view = renderStack(h);
    await settle();
    view.unmount();
    renderStack(h);
    await settle();
    expect(log).toEqual(["create:FN_nativeView", "show:FN_nativeView"]);
    expect(own).toEqual(["own-show:FN_nativeView"]);
  });

  it("keeps covered pages mounted and marks only the top one", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_nativeView", { data: "下" });
      void h.stack.push("FN_error", { title: "上", message: "m" });
    });
    const containers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    expect(containers.map((c) => [c.dataset.route, c.hasAttribute("data-top")])).toEqual([
      ["FN_nativeView", false],
      ["FN_error", true],
    ]);
    expect(containers[0].textContent).toContain("下");
  });

  it("passes events both ways on the host channel until the listener is removed", () => {
    const got: unknown[] = [];
    const remove = h.stack.addEventListener("getIdCardBack", (name, map) => got.push([name, map]));
    h.stack.emitFromNative("getIdCardBack", { url: "u" });
    remove();
    h.stack.emitFromNative("getIdCardBack", { url: "v" });
    h.stack.sendEventToNative("HomeShow", {});
    expect(got).toEqual([["getIdCardBack", { url: "u" }]]);
    expect(h.stack.sent).toEqual([{ name: "HomeShow", payload: {} }]);
  });

  it("closes the top modal on system back before the page, and never pops the last page", async () => {
    void h.stack.push("FN_nativeView");
    void h.stack.push("FN_error");
    const container = h.stack.containerList()[1];
    const modal = h.stack.pushModal(container, () => null);
    h.stack.systemBack();
    await expect(modal).resolves.toBeUndefined();
    expect(h.stack.pages()).toHaveLength(2);
    h.stack.systemBack();
    h.stack.systemBack();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_nativeView"]);
  });

  it("disposes a page's states when its container closes", async () => {
    void h.stack.push("FN_error");
    let disposed = 0;
    h.stack.containerList()[0].disposers.push(() => disposed++);
    await h.stack.pop();
    expect(disposed).toBe(1);
  });
});
