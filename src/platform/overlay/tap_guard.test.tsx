import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "@/platform/overlay/overlay";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from "./tap_guard";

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

  /** A tap as a browser sends it, at a place of the screen. */
  const tap = (el: HTMLElement, x: number, y: number) => {
    const at = { clientX: x, clientY: y };
    fireEvent.pointerDown(el, at);
    fireEvent.pointerUp(el, at);
    fireEvent.click(el, { ...at, detail: 1 });
  };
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
