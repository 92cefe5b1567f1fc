import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "@/platform/overlay/overlay";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from "./tap_guard";

/** A tap as a browser sends it, at a place of the screen. */
function tap(el: HTMLElement, x: number, y: number): void {
  const at = { clientX: x, clientY: y };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
  fireEvent.click(el, { ...at, detail: 1 });
}

describe("a tap that closes an overlay", () => {
  let h: ModuleHarness;
  let beneath: string[];
  beforeEach(async () => {
    vi.useFakeTimers();
    h = await setupModule();
    beneath = [];
    // What lies beneath every overlay: a control that acts on a tap.
    renderStack(
      h,
      <button type="button" onPointerDown={() => beneath.push("down")} onClick={() => beneath.push("click")}>
        下面
      </button>,
    );
    await settle(() => void h.stack.push("FN_error"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const closeButton = (close: () => void) => (
    <button type="button" onClick={() => close()}>
      关闭
    </button>
  );
  const overlays: [string, () => void][] = [
    ["a custom entry of the overlay", () => overlay().showCustom((close) => closeButton(close))],
    ["a dialog inside a page", () => void h.stack.pushModal(h.stack.containerList()[0], (close) => closeButton(close))],
  ];

  const CLOSED_AT = [100, 400] as const;
  const closeByTap = () => tap(screen.getByText("关闭"), ...CLOSED_AT);
  /** A tap on what lies beneath, `dx` from where the closing tap landed. */
  const tapBeneath = (dx = 10) => tap(screen.getByText("下面"), CLOSED_AT[0] + dx, CLOSED_AT[1]);

  it.each(overlays)("closing %s by a tap reaches nothing beneath for a double tap's time", async (_, open) => {
    await settle(open);
    await settle(closeByTap);
    expect(screen.queryByText("关闭")).toBeNull();

    tapBeneath();
    await settle(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    tapBeneath(DOUBLE_TAP_SLOP);
    expect(beneath).toEqual([]);

    await settle(() => vi.advanceTimersByTime(1));
    tapBeneath();
    expect(beneath).toEqual(["down", "click"]);
  });

  it.each(overlays)("closing %s by a tap leaves a tap elsewhere alone", async (_, open) => {
    await settle(open);
    await settle(closeByTap);
    // Farther off than the two taps of a double tap land: a tap of its own.
    tapBeneath(DOUBLE_TAP_SLOP + 1);
    expect(beneath).toEqual(["down", "click"]);
  });

  it.each(overlays)("closing %s without a tap leaves the next tap alone", async (_, open) => {
    await settle(open);
    // Closed by the page's own doing (a reply, a time-out), after the tap that opened it has been handled.
    await settle(() => vi.advanceTimersByTime(0));
    await settle(() => {
      overlay().clear();
      h.stack.systemBack();
    });
    expect(screen.queryByText("关闭")).toBeNull();
    tapBeneath();
    expect(beneath).toEqual(["down", "click"]);
  });

  it.each(overlays)("opening %s right after lets taps reach it at once", async (_, open) => {
    await settle(() => overlay().showCustom((close) => closeButton(close)));
    await settle(closeByTap);
    // The tap's own handler opens the next one (a second question, say), where the first one was.
    await settle(open);
    await settle(closeByTap);
    expect(screen.queryByText("关闭")).toBeNull();
  });
});

describe("a tap that opens an overlay or a page", () => {
  const OPENED = "FN_OpenedByTap";
  const kinds = [["a custom entry of the overlay"], ["a sheet inside a page"], ["a pushed page"]];
  let h: ModuleHarness;
  let acted: string[];
  /** How each kind opens; the opener below opens the one of the test. */
  let opens: Record<string, () => void>;
  let open: () => void;
  beforeEach(async () => {
    vi.useFakeTimers();
    h = await setupModule();
    acted = [];
    // What opens: a control that acts on a tap, lying where the tap that opened it landed.
    const target = (
      <button type="button" onPointerDown={() => acted.push("down")} onClick={() => acted.push("click")}>
        打开的
      </button>
    );
    // The page beneath is a host's page: a container for the sheet to open in.
    h.stack.setRouteFactory((settings) =>
      settings.name === OPENED ? { settings, buildPage: () => target } : undefined,
    );
    opens = {
      "a custom entry of the overlay": () => overlay().showCustom(() => target),
      "a sheet inside a page": () => void h.stack.pushModal(h.stack.containerList()[0], () => target),
      "a pushed page": () => void h.stack.push(OPENED),
    };
    renderStack(
      h,
      <button type="button" onClick={() => open()}>
        打开
      </button>,
    );
    await settle(() => void h.stack.push("FN_Beneath"));
    await settle(() => vi.advanceTimersByTime(0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const OPENED_AT = [100, 400] as const;
  const openByTap = async (kind: string) => {
    open = opens[kind];
    await settle(() => tap(screen.getByText("打开"), ...OPENED_AT));
    expect(screen.getByText("打开的")).toBeTruthy();
  };
  /** A tap on what opened, `dx` from where the opening tap landed. */
  const tapOpened = (dx = 10) => tap(screen.getByText("打开的"), OPENED_AT[0] + dx, OPENED_AT[1]);
  const wait = (ms: number) => settle(() => vi.advanceTimersByTime(ms));

  it.each(kinds)("the second tap of a double tap does nothing to %s; a tap after it does", async (kind) => {
    await openByTap(kind);
    await wait(90);
    tapOpened();
    await wait(DOUBLE_TAP_MS - 91);
    tapOpened(DOUBLE_TAP_SLOP);
    expect(acted).toEqual([]);

    await wait(1);
    tapOpened();
    expect(acted).toEqual(["down", "click"]);
  });

  it.each(kinds)("%s takes a tap elsewhere at once", async (kind) => {
    await openByTap(kind);
    tapOpened(DOUBLE_TAP_SLOP + 1);
    expect(acted).toEqual(["down", "click"]);
  });

  it.each(kinds)("%s opened without a tap takes the next tap at once", async (kind) => {
    // Opened by the page's own doing (a reply), not by a tap.
    await settle(opens[kind]);
    tapOpened(0);
    expect(acted).toEqual(["down", "click"]);
  });

  it.each(kinds)("a second tap that starts in time goes nowhere to its end on %s", async (kind) => {
    await openByTap(kind);
    const el = screen.getByText("打开的");
    const at = { clientX: OPENED_AT[0], clientY: OPENED_AT[1] };
    await wait(DOUBLE_TAP_MS - 1);
    fireEvent.pointerDown(el, at);
    await wait(DOUBLE_TAP_MS - 1);
    fireEvent.pointerUp(el, at);
    fireEvent.click(el, { ...at, detail: 1 });
    expect(acted).toEqual([]);
    // The next tap is the worker's own.
    tapOpened(0);
    expect(acted).toEqual(["down", "click"]);
  });
});
