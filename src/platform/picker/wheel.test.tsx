/*
 * Drives the wheel with DOM events under fake timers and checks the marked entry, the scroll
 * position and the reported indexes together. Rows are 36 high and the offered span starts at 0,
 * so entry i belongs at scrollTop i * 36. A redraw marks entries at once while the position waits
 * for the next frame, so the tests move the clock past a frame before they read a moved position.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { Profiler, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Wheel, type WheelShown, type WheelSource } from "./wheel";

const labels = ["一", "二", "三", "四", "五"];

/** A wheel whose owner keeps what it reports, or refuses entries past `limit`. */
function Owner(props: { reports: number[]; limit?: number }) {
  const [selected, setSelected] = useState(1);
  return (
    <Wheel
      labels={labels}
      selected={selected}
      itemHeight={36}
      height={108}
      onSelected={(i) => {
        // Recorded before the limit is checked, so a refused index still shows up in `reports`
        // while the selection stays.
        props.reports.push(i);
        if (props.limit === undefined || i <= props.limit) setSelected(i);
      }}
    />
  );
}

const list = () => document.querySelector('[role="listbox"]') as HTMLElement;
const current = () => document.querySelector('[aria-selected="true"]')?.textContent;

/** The worker scrolls the wheel to `top` and lets go. */
async function scrollTo(top: number, end: "scrollend" | "quiet") {
  await act(async () => {
    list().scrollTop = top;
    fireEvent.scroll(list());
    // A "scrollend" makes the wheel read its position at once; without one, 200 ms outlasts the
    // 120 ms of stillness it waits for.
    if (end === "scrollend") list().dispatchEvent(new Event("scrollend"));
    else await vi.advanceTimersByTimeAsync(200);
    // Lets the frame run in which the wheel puts itself exactly on its selection.
    await vi.advanceTimersByTimeAsync(20);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the wheel", () => {
  it("starts on its selection and follows a new one without a report", () => {
    const reports: number[] = [];
    const { rerender } = render(
      <Wheel labels={labels} selected={2} itemHeight={36} height={108} onSelected={(i) => reports.push(i)} />,
    );
    // No time has passed since mounting: the first position, 2 * 36 = 72, is written in the layout
    // effect and not in a frame.
    expect([current(), list().scrollTop]).toEqual(["三", 72]);
    rerender(<Wheel labels={labels} selected={4} itemHeight={36} height={108} onSelected={(i) => reports.push(i)} />);
    // It moves with the next frame.
    act(() => vi.advanceTimersByTime(20));
    expect([current(), list().scrollTop, reports]).toEqual(["五", 144, []]);
  });

  it.each(["scrollend", "quiet"] as const)("reports the entry it comes to rest on (rest told by %s)", async (end) => {
    const reports: number[] = [];
    render(<Owner reports={reports} />);
    // 118 / 36 is about 3.28 and rounds to entry 3, so the stop need not be exact.
    await scrollTo(3 * 36 + 10, end);
    expect([reports, current()]).toEqual([[3], "四"]);
    // Coming to rest on its own selection reports nothing.
    await scrollTo(3 * 36 - 5, end);
    // 103 / 36 is about 2.86 and rounds to 3, which is already selected.
    expect(reports).toEqual([3]);
  });

  it("reports a tapped entry, and goes back when its owner refuses it", async () => {
    const reports: number[] = [];
    render(<Owner reports={reports} limit={2} />);
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[role="option"]')[2]);
    });
    expect([reports, current()]).toEqual([[2], "三"]);
    await scrollTo(4 * 36, "scrollend");
    // Entry 4 is past the limit: the selection stays at 2, and the next frame takes scrollTop from
    // 144 back to 72.
    expect([reports, current(), list().scrollTop]).toEqual([[2, 4], "三", 72]);
  });

  it("keeps a tap that comes before the browser tells the end of the wheel's own move", async () => {
    const reports: number[] = [];
    render(<Owner reports={reports} />);
    const entries = () => document.querySelectorAll('[role="option"]');
    const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));
    await act(async () => {
      fireEvent.click(entries()[3]);
    });
    await nextFrame();
    expect([current(), list().scrollTop]).toEqual(["四", 108]);
    // Another tap, then the late "scrollend" of the move to 四: the wheel goes on to the tapped entry.
    await act(async () => {
      fireEvent.click(entries()[0]);
    });
    // The list still stands at 108, where the wheel last put itself, so this event is ignored.
    // Taken as a rest, it would round to entry 3 and report it, undoing the tap on entry 0.
    await act(async () => {
      list().dispatchEvent(new Event("scrollend"));
    });
    await nextFrame();
    expect([reports, current(), list().scrollTop]).toEqual([[3, 0], "一", 0]);
  });

  it("follows a source: a change marks and moves it in the next frame, and nothing is drawn again", async () => {
    // A change assigns a new object. The wheel keeps the last one it marked for comparison, so
    // altering that one in place would look like no change.
    let shown: WheelShown = { first: 0, last: 4, selected: 1 };
    const listeners = new Set<() => void>();
    const source: WheelSource = {
      shown: () => shown,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const reports: number[] = [];
    const commits: string[] = [];
    render(
      <Profiler id="wheel" onRender={(_, phase) => commits.push(phase)}>
        <Wheel labels={labels} source={source} itemHeight={36} height={108} onSelected={(i) => reports.push(i)} />
      </Profiler>,
    );
    expect([current(), list().scrollTop]).toEqual(["二", 36]);
    // The owner narrows the entries to the first three and selects the last of them.
    shown = { first: 0, last: 2, selected: 2 };
    act(() => {
      for (const l of listeners) l();
      vi.advanceTimersByTime(20);
    });
    // Entries outside the span stay in the DOM with `hidden` set, so they have to be filtered out
    // here.
    const offered = [...document.querySelectorAll('[role="option"]:not([hidden])')].map((e) => e.textContent);
    expect([current(), offered, list().scrollTop]).toEqual(["三", ["一", "二", "三"], 72]);
    // A tap the owner refuses (the source stays) puts the wheel back on its selection.
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[role="option"]')[0]);
      // Stands for the list having turned to the tapped entry. The marks need no change, yet the
      // position is still restored, because a tap schedules an update even when the owner keeps
      // its selection.
      list().scrollTop = 0;
      await vi.advanceTimersByTimeAsync(20);
    });
    expect([reports, current(), list().scrollTop]).toEqual([[0], "三", 72]);
    expect(commits).toEqual(["mount"]);
  });
});
