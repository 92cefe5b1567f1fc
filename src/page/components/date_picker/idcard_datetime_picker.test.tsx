/*
 * Opens the date sheet over a real page stack and follows each way out of it: confirm, long-term,
 * cancel, a tap on the barrier and system back. Each case compares the promise's result with the
 * callbacks that ran. The clock is fixed, so the picker's starting value is known.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { IDCardDatePicker } from "./idcard_datetime_picker";

/**
 * Month 7 is August. The odd minutes and seconds show whether the time of day survives.
 */
const NOW = new Date(2025, 7, 14, 16, 20, 5);

describe("IDCardDatePicker", () => {
  let h: ModuleHarness;
  beforeEach(async () => {
    // The wheels measure their CSS, which the test DOM does not compute.
    const error = console.error;
    // Drops just the CSS length message and passes other errors on. It calls the function captured
    // before the spy; calling `console.error` here would recurse.
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes("calculating CSS length")) error(...args);
    });
    // Only `Date` is faked; timers stay real, so asynchronous work can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    h = await setupModule();
    renderStack(h);
    // The sheet opens over a page, so one must be on the stack first.
    await settle(() => {
      void h.stack.push("FN_error");
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts the modals of the topmost container, where the sheet is expected.
  const modals = () => h.stack.containerList().at(-1)!.modals.length;

  async function open(opts: { isLong?: boolean } = {}) {
    const onConfirm = vi.fn();
    const longFirm = vi.fn();
    let result: Promise<Date | undefined> | undefined;
    await settle(() => {
      // The earliest date equals the fixed clock, so the model starts exactly on its lower bound,
      // unclamped.
      result = IDCardDatePicker.showDatePicker(h.context(), new Date(2100, 0, 1), NOW, onConfirm, {
        isLong: opts.isLong,
        longFirm,
      });
    });
    // The promise travels inside an object: returned bare, it would be awaited by this async
    // function, and it settles only once the sheet closes.
    return { onConfirm, longFirm, result: result! };
  }

  it("opens inside the page's container with the title bar and the range's wheels", async () => {
    await open({ isLong: false });
    expect(modals()).toBe(1);
    // The sheet is a modal of the page, not a page of its own, so the page list is unchanged.
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_error"]);
    expect(screen.getByText("选择日期")).toBeTruthy();
    expect(screen.queryByText("长期")).toBeNull();
    expect(screen.getAllByText("2025年").length).toBeGreaterThan(0);
    expect(screen.getAllByText("2100年").length).toBeGreaterThan(0);
    expect(screen.queryByText("2024年")).toBeNull();
  });

  it("yields the initial moment, with its time of day, on 确定 without a wheel move", async () => {
    const { onConfirm, longFirm, result } = await open();
    await settle(() => fireEvent.click(screen.getByText("确定")));
    await expect(result).resolves.toEqual(NOW);
    expect(onConfirm).toHaveBeenCalledWith(NOW);
    expect(longFirm).not.toHaveBeenCalled();
    expect(modals()).toBe(0);
  });

  it.each([
    ["长期", true, 1],
    ["取消", true, 0],
  ])("closes with nothing on %s", async (button, isLong, longRuns) => {
    const { onConfirm, longFirm, result } = await open({ isLong });
    await settle(() => fireEvent.click(screen.getByText(button)));
    await expect(result).resolves.toBeUndefined();
    expect(longFirm).toHaveBeenCalledTimes(longRuns);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(modals()).toBe(0);
  });

  it("closes with nothing on a tap outside the sheet, but not on a tap inside it", async () => {
    const { onConfirm, result } = await open();
    // This click bubbles up to the barrier too, but its target is the heading, so the sheet must
    // stay.
    await settle(() => fireEvent.click(screen.getByText("选择日期")));
    expect(modals()).toBe(1);
    await settle(() => fireEvent.click(screen.getByTestId("date-picker-barrier")));
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("closes with nothing when the page's system back closes it", async () => {
    const { result } = await open();
    await settle(() => h.stack.systemBack());
    await expect(result).resolves.toBeUndefined();
    // The back action is spent on the sheet; the page under it remains.
    expect(h.stack.pages()).toHaveLength(1);
  });
});
