/*
 * Tests the address filter, the rendered web view and the engine behind it. The rendered tests
 * load frame pages through the test DOM with served HTML, while the engine tests swap fake windows
 * into a frame object and call its load handler directly. Both record the callbacks as one ordered
 * log, so the order of starts, stops, titles and console messages is checked along with their
 * content.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FrameLike, IframeWebView, WebView } from "./browser_web_view";
import { serveFramePages } from "./frame_pages_for_tests";
import { type WebViewCallbacks, type WebViewController, webAddress } from "./web_view";

describe("webAddress", () => {
  // Parsing lowers the case of scheme and host but keeps that of the path.
  it.each([
    ["https://docs.example/WEB/SaaS/agreement/", "https://docs.example/WEB/SaaS/agreement/"],
    ["http://127.0.0.1:5180/eqb/auth?x=1#f", "http://127.0.0.1:5180/eqb/auth?x=1#f"],
    ["HTTPS://Docs.Example/a", "https://docs.example/a"],
  ])("accepts the absolute web address %s", (text, href) => {
    expect(webAddress(text)?.href).toBe(href);
  });

  it.each([
    "",
    "   ",
    "javascript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://docs.example/1",
    "about:blank",
    "/WEB/SaaS/agreement/",
    "docs.example/a",
    "//docs.example/a",
    "https://",
    "not an address",
  ])("refuses %j", (text) => {
    expect(webAddress(text)).toBeUndefined();
  });
});

/** A record of the web view's reports, paths only for addresses. */
function recorder() {
  const log: string[] = [];
  let controller: WebViewController | undefined;
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: (c) => {
      controller = c;
      log.push("created");
    },
    onLoadStart: (u) => log.push(`start:${u?.href}`),
    onLoadStop: (u) => log.push(`stop:${u?.href}`),
    onConsoleMessage: (m) => log.push(`console:${m}`),
    onTitleChanged: (t) => log.push(`title:${t}`),
  };
  // The controller is read through a function because it is set only once the view has been drawn.
  return { log, callbacks, controller: () => controller! };
}

describe("WebView in the browser", () => {
  let undo: (() => void) | undefined;
  afterEach(() => {
    // Puts the test DOM's frame loading settings back, so they do not leak into the next test.
    undo?.();
    undo = undefined;
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "/relative/page", ""])(
    "shows an empty page for %j and never loads it",
    async (url) => {
      const r = recorder();
      const { container } = render(<WebView initialUrl={url} {...r.callbacks} />);
      expect(container.querySelector("iframe")).toBeNull();
      expect(container.querySelector("[data-empty]")).not.toBeNull();
      expect(r.log).toEqual(["created"]);
      expect(await r.controller().canGoBack()).toBe(false);
    },
  );

  it("loads a page of the module's origin and observes its title and console", async () => {
    const url = `${location.origin}/WEB/SaaS/agreement/`;
    // Must come before the render, which starts the frame's load.
    undo = serveFramePages({ [url]: "<html><head><title>隐私政策</title></head><body>p</body></html>" });
    const r = recorder();
    const { container } = render(<WebView initialUrl={url} {...r.callbacks} />);
    const frame = container.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe(url);
    await waitFor(() => expect(r.log).toContain(`stop:${url}`));
    const win = frame.contentWindow as unknown as { console: Console };
    win.console.log("认证成功", 1, { a: 1 });
    win.console.error("x");
    // The title follows the stop because the page is observed after the stop is reported. Console
    // arguments are joined with spaces, objects as JSON.
    expect(r.log).toEqual([
      "created",
      `start:${url}`,
      `stop:${url}`,
      "title:隐私政策",
      'console:认证成功 1 {"a":1}',
      "console:x",
    ]);
  });

  it("loads a page of another origin without observing it", async () => {
    const url = "https://esign.example/auth?x=1";
    undo = serveFramePages({ [url]: "<html><head><title>t</title></head></html>" });
    const r = recorder();
    render(<WebView initialUrl={url} {...r.callbacks} />);
    await waitFor(() => expect(r.log).toContain(`stop:${url}`));
    // The stop still has an address: the frame hides its own, so the engine falls back on the one
    // it asked for.
    expect(r.log).toEqual(["created", `start:${url}`, `stop:${url}`]);
  });
});

/** A frame window of the module's origin (`href`) or of another one (`href` null, its address hidden). */
function fakeWindow(href: string | null, title = "") {
  const replace = vi.fn();
  const location = {
    replace,
    get href(): string {
      // Reading the address throws, as a browser does for a frame of another origin.
      if (href === null) throw new DOMException("Blocked a frame", "SecurityError");
      return href;
    },
  };
  const console = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  // Without a navigation object or a MutationObserver here, a start can come only from the
  // engine's own requests or its load handler, and the title is read once per load.
  const win = { location, console, document: { title, head: null, documentElement: {} } };
  return { win: win as unknown as Window, replace, warn: console.warn };
}

describe("IframeWebView", () => {
  const A = "https://h.example/a";
  const B = "https://h.example/b?q=auth-redirect";
  const C = "https://h.example/contract-redirect";

  function engine(initial = A) {
    const r = recorder();
    const frame: { contentWindow: Window | null } = { contentWindow: null };
    const e = new IframeWebView(new URL(initial), () => r.callbacks);
    e.attach(frame as FrameLike);
    // Stands for one finished load: the window is replaced first, because the handler reads the
    // address from it.
    const show = (href: string | null, title = "") => {
      const w = fakeWindow(href, title);
      frame.contentWindow = w.win;
      e.loaded();
      return w;
    };
    return { e, r, show };
  }

  it("reports a start for a page that it did not ask for (a redirect, a link) before its stop", () => {
    const { r, show } = engine();
    show(B);
    show(C);
    // A has a start but no stop, since the first load to end was already B.
    expect(r.log).toEqual([`start:${A}`, `start:${B}`, `stop:${B}`, `start:${C}`, `stop:${C}`]);
  });

  it("steps back through its own history with a replace, and only over pages it knows", async () => {
    const { e, r, show } = engine();
    expect(await e.canGoBack()).toBe(false);
    show(A);
    expect(await e.canGoBack()).toBe(false);
    show(B);
    show(null);
    expect(await e.canGoBack()).toBe(true);
    // Emptied in place, as the callbacks keep pushing to this same array.
    r.log.length = 0;
    const current = show(null);
    // The history is now A, B and two hidden pages. The step skips both hidden entries and goes to
    // B, and the position moves only when B's load ends.
    await e.goBack();
    expect(current.replace).toHaveBeenCalledWith(B);
    expect(r.log).toEqual(["stop:undefined", `start:${B}`]);
    show(B);
    expect(await e.canGoBack()).toBe(true);
    // Loading the current page again adds no entry, so the next step back still leads to A.
    const atB = show(B);
    await e.goBack();
    expect(atB.replace).toHaveBeenCalledWith(A);
    show(A);
    expect(await e.canGoBack()).toBe(false);
    await e.goBack();
    // At the oldest page a further step back does nothing, so the last start is still the one for
    // A.
    expect(r.log.filter((l) => l.startsWith("start")).at(-1)).toBe(`start:${A}`);
  });

  it("follows the browser's own back step inside the frame", async () => {
    const { e, show } = engine();
    show(A);
    show(B);
    show(A);
    // A load matching the entry before the current one moves the position back. Appending it would
    // give A, B, A and wrongly allow a step back.
    expect(await e.canGoBack()).toBe(false);
  });

  it("names a later page of another origin by nothing", () => {
    const { r, show } = engine();
    show(null);
    show(null);
    // The first hidden load takes the requested address A. That request is cleared when the load
    // ends, so the second has no address and reports no start.
    expect(r.log).toEqual([`start:${A}`, `stop:${A}`, "stop:undefined"]);
  });

  it("keeps the page's console working after hooking it", () => {
    const { r, show } = engine();
    const w = show(A, "合同");
    const frameConsole = (w.win as unknown as { console: Console }).console;
    frameConsole.warn("签署成功");
    // The hook replaces the method on the console object, while `w.warn` still holds the original,
    // which the hook must call on.
    expect(w.warn).toHaveBeenCalledWith("签署成功");
    expect(r.log).toContain("title:合同");
    expect(r.log).toContain("console:签署成功");
  });
});
