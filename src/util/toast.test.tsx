/*
 * Checks text toasts through the rendered overlay layer, and the loading indicator through the
 * overlay's own state with nothing rendered. Both use the one shared overlay, so it is reset
 * before each test to keep a leftover toast or indicator out of the next.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayLayer, overlay, resetOverlayForTests } from "@/platform/overlay/overlay";
import { CustomLoadingView } from "./custom_loading_view";
import { Toast } from "./toast";

describe("Toast", () => {
  beforeEach(() => {
    resetOverlayForTests();
  });

  it.each([
    ["the plain toast leaves the area behind it clear", () => Toast.show("已保存"), "已保存", "transparent"],
    ["showBT tints the area behind it black 12 %", () => Toast.showBT("请填写姓名"), "请填写姓名", "rgba(0,0,0,0.12)"],
  ])("%s", async (_, show, text, background) => {
    const { container } = render(<OverlayLayer />);
    await act(async () => show());
    const layer = container.querySelector<HTMLElement>(".weft-toast-layer")!;
    expect(layer.textContent).toBe(text);
    // Whitespace is stripped so that the comparison does not depend on how the DOM spaces the
    // rgba() value.
    expect(layer.style.background.replace(/\s/g, "")).toBe(background);
  });
});

describe("CustomLoadingView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetOverlayForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("closes itself after 8 s", () => {
    CustomLoadingView.showLoading();
    vi.advanceTimersByTime(7999);
    expect(overlay().isLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay().isLoading()).toBe(false);
  });

  // Two indicators are requested, and a single call must leave none, well before the 8 s timers
  // run out.
  it("is closed earlier by closing all loading indicators", () => {
    CustomLoadingView.showLoading();
    CustomLoadingView.showLoading();
    overlay().closeAllLoading();
    expect(overlay().isLoading()).toBe(false);
  });
});
