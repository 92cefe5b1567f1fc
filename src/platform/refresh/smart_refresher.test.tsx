/*
 * Exercises the pull-to-refresh list together with a real controller, so gestures, status changes
 * and the texts drawn from them are checked as one chain. A pull or tap moves the controller to
 * its loading state and calls the page's handler, here a mock that reports nothing back. Each test
 * therefore plays the page's part and reports the outcome on the controller itself, inside `act`
 * so that the redraw is finished before a text is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { drag } from "@/test/gestures";
import { RefreshController } from "./refresh_controller";
import { SmartRefresher } from "./smart_refresher";

function setup() {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = render(
    <SmartRefresher controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
      <div>行</div>
    </SmartRefresher>,
  );
  const footer = () => view.container.querySelector(".weft-refresher-footer") as HTMLElement;
  const header = () => view.container.querySelector(".weft-refresher-header") as HTMLElement;
  const scroller = view.container.querySelector(".weft-refresher") as HTMLElement;
  return { controller, onRefresh, onLoading, footer, header, scroller };
}

describe("SmartRefresher", () => {
  it("never loads by itself, however short the list", () => {
    const { onLoading, onRefresh, footer } = setup();
    expect(onLoading).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(footer().textContent).toBe("上拉加载");
  });

  // The first row reports no outcome, so the footer is still loading and the second tap is
  // refused; the other three outcomes leave it free to load again.
  it.each<[string, (c: RefreshController) => void, string, boolean]>([
    ["loading", () => {}, "开始加载", false],
    ["done", (c) => c.loadComplete(), "加载完成", true],
    ["failed", (c) => c.loadFailed(), "数据加载失败", true],
    ["no more data", (c) => c.loadNoData(), "没有更多数据", true],
  ])("a tap on the footer loads; %s shows %s, and a further tap loads again: %s", (_n, outcome, text, again) => {
    const { controller, onLoading, footer } = setup();
    fireEvent.click(footer());
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => outcome(controller));
    expect(footer().textContent).toBe(text);
    fireEvent.click(footer());
    expect(onLoading).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  it("refreshes on a pull down past the trigger, shows the outcome, and ignores a short pull", async () => {
    // Fake timers must be in place before a refresh ends, because the header's folding away is
    // scheduled with `setTimeout` at that moment.
    vi.useFakeTimers();
    try {
      const { controller, onRefresh, header, scroller } = setup();
      // A pull counts for half its distance: 60 px gives 30, under the trigger of 60, while 200 px
      // gives 100 and starts the refresh.
      drag(scroller, 60);
      expect(onRefresh).not.toHaveBeenCalled();
      drag(scroller, 200);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(header().textContent).toBe("开始加载");
      // A second pull while loading starts nothing.
      drag(scroller, 200);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      act(() => controller.refreshFailed());
      expect(header().textContent).toBe("数据加载失败");
      // The outcome stays for 600 ms, so 1000 ms is enough for the header to settle.
      act(() => vi.advanceTimersByTime(1000));
      expect(controller.headerStatus).toBe("idle");
    } finally {
      vi.useRealTimers();
    }
  });

  it("loads more on a pull up at the end, and after the end of the data a later pull up asks again", () => {
    const { controller, onLoading, scroller, footer } = setup();
    drag(scroller, -200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadNoData());
    // The end stays told until the worker pulls again; a short pull asks nothing.
    drag(scroller, -60);
    expect([onLoading.mock.calls.length, footer().textContent]).toEqual([1, "没有更多数据"]);
    drag(scroller, -200);
    expect([onLoading.mock.calls.length, footer().textContent]).toEqual([2, "开始加载"]);
    // The last pull left the footer loading, which would block another; a completed refresh sets
    // it back to idle. Starting it on the controller directly bypasses `onRefresh`.
    act(() => {
      controller.startRefresh();
      controller.refreshCompleted();
    });
    expect(footer().textContent).toBe("上拉加载");
    drag(scroller, -200);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it("swallows the click that ends a drag, so a pull does not open a row", () => {
    const { scroller } = setup();
    const row = screen.getByText("行");
    const onClick = vi.fn();
    row.addEventListener("click", onClick);
    fireEvent.mouseDown(row, { button: 0, clientY: 300 });
    // Moving 80 px passes the 6 px drag threshold but pulls only 40, so the click is swallowed
    // even though no refresh starts.
    fireEvent.mouseMove(window, { clientY: 380 });
    fireEvent.mouseUp(window, { clientY: 380 });
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();
    // A new press clears the suppression, and without movement its click reaches the row.
    fireEvent.mouseDown(row, { button: 0, clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(scroller).toBeTruthy();
  });
});
