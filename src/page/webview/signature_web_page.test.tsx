/*
 * Checks the behaviour shared by the two signature-service pages: which signs count as success,
 * the main page pushed for them, the loading view, the log, and the ways back. The block under
 * describe.each runs once per row of PAGES, trying a page with its own marker and text and also
 * with the other's. Most tests call the state's web view callbacks directly, while the last one
 * listens to a real frame. Log's settings and the overlay are shared between tests, so each test's
 * setup and cleanup replace and restore them.
 */
import { fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "@/platform/overlay/overlay";
import { serveFramePages } from "@/platform/webview/frame_pages_for_tests";
import type { WebViewController } from "@/platform/webview/web_view";
import type { ModuleHarness } from "@/test/harness";
import { act, startSignedIn } from "@/test/pages";
import { Log } from "@/util/log";
import { reportsSuccess, type SignatureWebPageState } from "./signature_web_page";

let h: ModuleHarness;
let lines: string[];
/**
 * Taken when the module loads, before beforeEach puts its own values in place, so afterEach can
 * restore the originals.
 */
const saved = [Log.debug, Log.printer] as const;

beforeEach(async () => {
  ({ h } = await startSignedIn());
  lines = [];
  Log.debug = true;
  Log.printer = (l) => lines.push(l);
});
afterEach(() => {
  [Log.debug, Log.printer] = saved;
  // A test may end with the loading view still up; left there, it would make the next test's
  // isLoading true.
  overlay().clear();
});

/** The two pages of the signature service: route, argument, first title, their own signs and the other's. */
const PAGES = [
  { route: "FN_EqbRealPage", arg: "realUrl", title: "认证", marker: "auth-redirect", text: "认证成功" },
  { route: "FN_SigningPage", arg: "signUrl", title: "合同", marker: "contract-redirect", text: "签署成功" },
] as const;
type PageKind = (typeof PAGES)[number];
/**
 * Compares by identity, so p must be a row of PAGES itself; a copy would find the first row
 * instead.
 */
const other = (p: PageKind) => PAGES.find((x) => x !== p)!;

const names = () => h.stack.pages().map((p) => p.name);
const mains = () => names().filter((n) => n === "FN_Main").length;
/**
 * Looks up the bar anew on each call, and only in the top page, since the page below may have a
 * bar too.
 */
const bar = () => within(document.querySelector<HTMLElement>("[data-top] .weft-base-app-bar")!);

/** Opens the page over a first page, as its pushers do, and answers its state. */
async function open(p: PageKind, url: string = "https://esign.example/flow/start?t=1") {
  await act(() => {
    void h.stack.push("FN_nativeView");
  });
  await act(() => {
    void h.stack.push(p.route, { [p.arg]: url });
  });
  return h.stack.containerList().at(-1)!.slots.get("page") as SignatureWebPageState;
}

/** A web view's controller with `steps` pages to go back to. */
function controller(steps = 0) {
  // Each goBack uses up one step: with steps = 1, canGoBack answers true until the first goBack
  // and false from then on.
  let left = steps;
  return {
    canGoBack: vi.fn(async () => left > 0),
    goBack: vi.fn(async () => {
      left--;
    }),
    clearCache: vi.fn(async () => {}),
  } satisfies WebViewController;
}

describe("reportsSuccess", () => {
  // A negation counts only within the clause that holds the text. The word before the comma in
  // "无需重新认证，认证成功" does not reach the second clause, and "非常" is no negation although it begins
  // with "非". One occurrence without a negation is enough, as in "未认证成功；重新提交后认证成功".
  it.each([
    ["认证成功", true],
    ["用户认证成功，即将跳转", true],
    ['{"code":0,"msg":"认证成功"}', true],
    ["未认证成功", false],
    ["尚未认证成功，请重试", false],
    ["没有认证成功", false],
    ["不认证成功", false],
    ["未能认证成功", false],
    ["无法认证成功", false],
    ["不能认证成功", false],
    ["非本人认证成功", false],
    ["未能够认证成功", false],
    ["无需重新认证，认证成功", true],
    ["毫无问题。认证成功", true],
    ["非常顺利地认证成功", true],
    ["未认证成功；重新提交后认证成功", true],
    ["认证失败", false],
    ["认证", false],
    ["", false],
  ])("reads %j as a success: %s", (message, success) => {
    expect(reportsSuccess(message, "认证成功")).toBe(success);
  });
});

describe.each(PAGES)("$route", (p) => {
  // The number is how many main pages the sign must push. A marker counts only in the path, in the
  // same letters, and at the start of a load: "/v1/auth-redirect/done" pushes one, while
  // "?to=auth-redirect" pushes none.
  it.each<[string, number, "start" | "stop" | "console", string]>([
    ["a load whose path holds its marker", 1, "start", `https://esign.example/v1/${p.marker}/done?x=1`],
    ["a load whose query holds its marker", 0, "start", `https://esign.example/v1/next?to=${p.marker}`],
    ["a load whose fragment holds its marker", 0, "start", `https://esign.example/v1/#/${p.marker}`],
    ["a load whose host holds its marker", 0, "start", `https://${p.marker}.esign.example/v1`],
    ["a load of the marker in other letters", 0, "start", `https://esign.example/${p.marker.toUpperCase()}`],
    ["a load of the other page's marker", 0, "start", `https://esign.example/${other(p).marker}`],
    ["a load stop at its marker", 0, "stop", `https://esign.example/${p.marker}`],
    ["a console message of its success text", 1, "console", `flow: ${p.text}`],
    ["a console message of its text negated", 0, "console", `未${p.text}`],
    ["a console message of the other page's text", 0, "console", other(p).text],
  ])("takes %s for success: %i main page", async (_name, pushed, kind, value) => {
    const state = await open(p);
    await act(() => {
      if (kind === "console") state.onConsoleMessage(value);
      else if (kind === "start") state.onLoadStart(new URL(value));
      else state.onLoadStop(new URL(value));
    });
    expect(names()).toEqual(["FN_nativeView", p.route, ...(pushed ? ["FN_Main"] : [])]);
  });

  it("lays one main page over itself per visit, however many signs of success follow, and stays below it", async () => {
    const state = await open(p);
    // Two signs arrive in the same turn, before the first push has settled, and two more come
    // afterwards. The once-only rule has to hold in both situations.
    await act(() => {
      state.onLoadStart(new URL(`https://esign.example/${p.marker}`));
      state.onConsoleMessage(p.text);
    });
    await act(() => state.onLoadStart(new URL(`https://esign.example/${p.marker}?again=1`)));
    await act(() => state.onConsoleMessage(p.text));
    expect(names()).toEqual(["FN_nativeView", p.route, "FN_Main"]);
    expect(h.stack.pages().at(-1)!.arguments).toEqual({});
  });

  it("pushes nothing for signs that come after it was closed", async () => {
    const state = await open(p);
    await act(() => h.stack.pop());
    await act(() => {
      state.onLoadStart(new URL(`https://esign.example/${p.marker}`));
      state.onConsoleMessage(p.text);
      // A late title must be harmless as well, although there is no bar left to show it.
      state.onTitleChanged("晚到的标题");
    });
    // The late load start must not raise the loading view either, as no page would be left to take
    // it down.
    expect([names(), overlay().isLoading()]).toEqual([["FN_nativeView"], false]);
  });

  it("starts with its own title, then shows the web page's", async () => {
    const state = await open(p);
    expect(bar().getByRole("heading").textContent).toBe(p.title);
    await act(() => state.onTitleChanged("e签宝 · 个人信息确认"));
    expect(bar().getByRole("heading").textContent).toBe("e签宝 · 个人信息确认");
  });

  it("shows the loading view from a load's start to its stop, ignores loads without an address, and closes its own when it closes", async () => {
    const state = await open(p);
    // The web view's first load has started: let it end.
    await act(() => state.onLoadStop(new URL("https://esign.example/flow/start?t=1")));
    // Drops what opening the page logged, so that only the loads below are compared.
    lines.length = 0;
    await act(() => state.onLoadStart(undefined));
    expect(overlay().isLoading()).toBe(false);
    await act(() => state.onLoadStart(new URL("https://esign.example/a?token=secret")));
    // A stop without an address does not end the load under way, so the loading view stays up.
    await act(() => state.onLoadStop(undefined));
    expect(overlay().isLoading()).toBe(true);
    await act(() => state.onLoadStop(new URL("https://esign.example/a?token=secret")));
    expect(overlay().isLoading()).toBe(false);
    await act(() => state.onLoadStart(new URL("https://esign.example/b")));
    // Closes the page in the middle of a load: no stop will follow, so the page has to remove its
    // own loading view.
    await act(() => h.stack.pop());
    expect(overlay().isLoading()).toBe(false);
    // The log names the paths only: a query may carry a ticket.
    const logged = lines.filter((l) => l.includes("EqbRealPage-onLoad")).map((l) => l.slice(l.indexOf("EqbRealPage")));
    // Both pages log under the same prefix, but only the verification page sets logLoadStop and so
    // logs the stop of /a. The calls without an address leave no line.
    expect(logged).toEqual(
      p.route === "FN_EqbRealPage"
        ? ["EqbRealPage-onLoadStart:/a", "EqbRealPage-onLoadStop:/a", "EqbRealPage-onLoadStart:/b"]
        : ["EqbRealPage-onLoadStart:/a", "EqbRealPage-onLoadStart:/b"],
    );
  });

  // The columns are the steps of web history, the routes left above the first page, and the
  // expected goBack calls. Undefined means that no controller has been handed over.
  it.each([
    ["before its web view exists: does nothing", undefined, [p.route], 0],
    ["with web pages to go back to: steps back", 1, [p.route], 1],
    ["on the first web page: closes the page", 0, [], 0],
  ])("takes the system back %s", async (_name, steps, left, wentBack) => {
    const state = await open(p);
    const c = controller(steps);
    if (steps === undefined) state.webViewController = undefined;
    else state.onWebViewCreated(c);
    await act(() => h.stack.systemBack());
    expect([names(), c.goBack.mock.calls.length]).toEqual([["FN_nativeView", ...left], wentBack]);
  });

  // The arrow differs from the system back: even with three steps of web history it closes the
  // page and never calls goBack.
  it("closes at once on its back arrow, whatever the web history", async () => {
    const state = await open(p);
    const c = controller(3);
    state.onWebViewCreated(c);
    await act(() => fireEvent.click(bar().getByRole("button", { name: "返回" })));
    expect([names(), c.goBack.mock.calls.length]).toEqual([["FN_nativeView"], 0]);
    // Only the verification service sets clearCacheOnClose, so the signing page must leave the
    // cache alone.
    expect(c.clearCache.mock.calls.length).toBe(p.route === "FN_EqbRealPage" ? 1 : 0);
  });

  // Even a path that would resolve to the module's own origin is not loaded; the real-frame test
  // below passes the full address.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "/__sandbox-esign/auth", ""])(
    "loads nothing for the address %j, and its back still closes it",
    async (url) => {
      await open(p, url);
      const page = document.querySelector("[data-top]")!;
      expect([page.querySelector("iframe"), page.querySelector(".weft-web-view[data-empty]") !== null]).toEqual([
        null,
        true,
      ]);
      // With no web view to wait for, the system back closes the page, unlike the case above where
      // the controller is merely not there yet.
      await act(() => h.stack.systemBack());
      expect(names()).toEqual(["FN_nativeView"]);
    },
  );

  it("hears the signs of a real page of the module's origin: its console, and a load at its marker", async () => {
    // The frame must share the module's origin, because a browser lets a page reach into a frame's
    // window only then.
    const start = `${location.origin}/__sandbox-esign/flow?t=1`;
    const end = `${location.origin}/__sandbox-esign/${p.marker}?t=1`;
    const undo = serveFramePages({
      [start]: "<html><head><title>服务页</title></head><body>start</body></html>",
      [end]: "<html><head><title>完成</title></head><body>end</body></html>",
    });
    try {
      await open(p, start);
      // The frame loads asynchronously; its title reaching the bar shows that the page is
      // connected before the console is used.
      await waitFor(() => expect(bar().getByRole("heading").textContent).toBe("服务页"));
      const frame = document.querySelector<HTMLIFrameElement>("[data-top] iframe")!;
      const win = frame.contentWindow as unknown as { console: Console };
      // The negated text goes first, so a page that reacted to any message holding the words would
      // already fail at the next line.
      await act(() => win.console.log(`未${p.text}`));
      expect(mains()).toBe(0);
      await act(() => win.console.log(p.text));
      expect(names()).toEqual(["FN_nativeView", p.route, "FN_Main"]);
    } finally {
      // Runs even when an expectation throws, so the served pages do not reach later tests.
      undo();
    }
  });
});
