/*
 * Drives a visit form through its page and checks what the time, month and visit-time items write
 * into their topic's answers. The set-up fixes the clock, installs a fake API and renders the page
 * stack; a test then registers a form as the detail reply, opens the page and keeps the live topic
 * objects it holds. Taps and wheel turns go through the DOM, and the assertions compare the
 * wheels' selected entries, the toasts and the answers with that fixed clock. The wheel helpers
 * look the sheet up again on every call, so they need one to be open, while the sheet lookup
 * itself gives null once it has closed.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { Topics } from "@/page/model/task/common/topics";
import type { _ConfigPage } from "@/page/project/task_detail/config/view";
import { Overlay } from "@/platform/overlay/overlay";
import { FakeApi, ok } from "@/test/fake_api";
import { flushFake, openPage, pageStateOf } from "@/test/form_harness";
import { type ModuleHarness, renderStack, setupModule } from "@/test/harness";
import { EPOCH_TEXT as EPOCH } from "@/test/zone";
import { Log } from "@/util/log";

// The time, month and visit-time items as a worker meets them: inside a visit form, with the spinner and the
// range sheet on the module's own wheel picker.

let h: ModuleHarness;
let api: FakeApi;
let showText: MockInstance<Overlay["showText"]>;
/**
 * The first argument of each recorded call is the toast's text; the list grows through a test, so
 * an empty array proves that no toast was raised at all.
 */
const toasts = () => showText.mock.calls.map((c) => c[0]);

/** A visit form of the given synthetic time topic and own topics. */
function form(over: Record<string, unknown>) {
  // The overrides are spread last and win over these defaults. Month 9 counts from zero, so the
  // project begins on 8 October 2025 at 10:00, which is why the range pickers offer 2025 as their
  // first year.
  return {
    isSetTarget: 0,
    isSetTime: 0,
    isSetLocation: 0,
    projectCreateDt: new Date(2025, 9, 8, 10, 0).getTime(),
    topics: [],
    key: "VK-1",
    ...over,
  };
}

async function openForm(detail: Record<string, unknown>): Promise<Topics[]> {
  // The reply has to be registered before the page opens, because the page builds its topics from
  // it.
  api.on("/makeScene/detail", ok(detail));
  await openPage(h, "FN_ConfigPage", { projectId: 12 });
  return pageStateOf<_ConfigPage>(h, "FN_ConfigPage").topicList;
}

const sheet = () => document.querySelector('[role="dialog"]') as HTMLElement | null;
/** The wheels' selected entries, per picker of the open sheet. */
const selections = () =>
  [...(sheet()?.querySelectorAll(".weft-dt-wheels") ?? [])].map((v) =>
    [...v.querySelectorAll('.weft-wheel-item[data-selected="true"]')].map((e) => e.textContent).join(" "),
  );
/**
 * A wheel holds every value its column could ever offer and hides those outside the current range,
 * so leaving out hidden items gives exactly what can be picked now. Columns count from 0 for the
 * year to 4 for the minute.
 */
const entries = (picker: number, column: number) =>
  [
    ...sheet()!
      .querySelectorAll(".weft-dt-wheels")
      [picker].querySelectorAll(".weft-wheel")
      [column].querySelectorAll(".weft-wheel-item:not([hidden])"),
  ] as HTMLElement[];

/** A tap on a wheel's entry, as a worker turns the wheel to it. */
async function turn(picker: number, column: number, text: string): Promise<void> {
  const entry = entries(picker, column).find((e) => e.textContent === text);
  // A value outside the range offered fails here with its text, rather than as a click on nothing.
  if (!entry) throw new Error(`no entry ${text}`);
  await act(async () => {
    fireEvent.click(entry);
  });
  await flushFake();
}

async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await flushFake();
}

beforeEach(async () => {
  // The clock stands still unless a test moves it, so the moment of a tap is known to the second:
  // 3 February 2026, 09:30:15. It is set before the module so that set-up sees the same time.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date(2026, 1, 3, 9, 30, 15));
  h = await setupModule();
  api = FakeApi.install();
  // The spy has no replacement body: toasts are still shown, and their calls recorded.
  showText = vi.spyOn(Overlay.prototype, "showText");
  vi.spyOn(console, "log").mockImplementation(() => {});
  Log.printer = () => {};
  renderStack(h);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("time and month items", () => {
  // Each row gives the topic type, its prompt, the wheels at the fixed clock, the answer an
  // untouched confirm writes, and the answer after the month is turned to July. Type 15 has wheels
  // for year and month alone.
  const kinds = [
    [14, "请选择时间", "2026年 02月 03日 09时 30分", "2026-02-03 09:30", "2026-07-03 09:30"],
    [15, "请选择月度", "2026年 02月", "2026-02", "2026-07"],
  ] as const;

  it.each(kinds)(
    "type %i starts unanswered with its prompt, and writes the moment the spinner confirms",
    async (type, prompt, wheels, picked, turned) => {
      const [topic] = await openForm(form({ topics: [{ topicId: 1, type, title: "时间", rule: { isMustFill: 0 } }] }));
      expect(topic.topicAnswerList.answers).toEqual([""]);
      expect(screen.getByText(prompt)).toBeTruthy();
      // Only the arrow opens the spinner.
      await tap(screen.getByText(prompt));
      expect(sheet()).toBeNull();
      await tap(screen.getByRole("button", { name: prompt }));
      expect(selections()).toEqual([wheels]);
      await tap(within(sheet()!).getByText("确定"));
      expect([sheet(), topic.topicAnswerList.answers]).toEqual([null, [picked]]);
      expect(screen.getByText(picked)).toBeTruthy();
      // Opened again it starts at the current time, not at the answer; a turned wheel is what is written.
      await tap(screen.getByRole("button", { name: prompt }));
      expect(selections()).toEqual([wheels]);
      await turn(0, 1, "07月");
      await tap(within(sheet()!).getByText("确定"));
      expect(topic.topicAnswerList.answers).toEqual([turned]);
    },
  );

  it.each(kinds)("type %i keeps its answer when the spinner is cancelled or dismissed", async (type, prompt) => {
    const saved = type === 14 ? "2024-03-04 05:06" : "2024-03";
    const [topic] = await openForm(
      form({ topics: [{ topicId: 1, type, answers: [{ answer: ["2024-01-02 10:00"] }, { answer: [saved] }] }] }),
    );
    // Of the two saved entries the last one counts: 2024-01-02 10:00 from the first must not
    // appear.
    expect(topic.topicAnswerList.answers).toEqual([saved]);
    // These are functions because the sheet is not open when the list is made; each looks up its
    // element after the tap that opens it.
    for (const close of [() => within(sheet()!).getByText("取消"), () => screen.getByTestId("date-picker-barrier")]) {
      await tap(screen.getByRole("button", { name: prompt }));
      await tap(close());
      expect([sheet(), topic.topicAnswerList.answers]).toEqual([null, [saved]]);
    }
    expect(screen.getByText(saved)).toBeTruthy();
  });

  it("shows the saved answer on a read-only form and opens nothing", async () => {
    await openForm(
      form({ auditStatus: 2, topics: [{ topicId: 1, type: 14, answers: [{ answer: ["2024-03-04 05:06"] }] }] }),
    );
    const arrow = screen.getByRole("button", { name: "请选择时间" }) as HTMLButtonElement;
    expect([arrow.disabled, screen.getByText("2024-03-04 05:06")]).toBeTruthy();
    await tap(arrow);
    expect(sheet()).toBeNull();
  });
});

describe("visit time, range mode", () => {
  const range = (over: Record<string, unknown> = {}) => form({ isSetTime: 1, timeType: 1, ...over });

  async function openRange(startDt: number, endDt: number) {
    const [topic] = await openForm(range({ startDt, endDt }));
    return topic;
  }

  it("starts a new visit unset, opens both pickers at now, and an untouched confirm writes now to the second", async () => {
    const topic = await openRange(0, 0);
    expect(topic.topicAnswerList.answers).toEqual([EPOCH, EPOCH]);
    await tap(screen.getByText("请选择时间"));
    expect(within(sheet()!).getByText("选择日期")).toBeTruthy();
    expect(selections()).toEqual(["2026年 02月 03日 09时 30分", "2026年 02月 03日 09时 30分"]);
    // Nothing before the project's creation, nothing after the tap.
    expect(entries(0, 0).map((e) => e.textContent)).toEqual(["2025年", "2026年"]);
    // The latest moment is the tap at 09:30, so while the wheels stand on that hour the minutes
    // end at 30 instead of 59.
    expect(entries(0, 4).at(-1)!.textContent).toBe("30分");
    await tap(within(sheet()!).getByText("确定"));
    // No wheel shows the seconds; the 15 is carried over from the start value.
    expect(topic.topicAnswerList.answers).toEqual(["2026-02-03 09:30:15", "2026-02-03 09:30:15"]);
    expect(screen.getByText("2026-02-03 09:30:15-2026-02-03 09:30:15")).toBeTruthy();
  });

  it("opens at the saved range, refuses a start after the end with the sheet left open, and takes equal ends", async () => {
    const topic = await openRange(new Date(2026, 0, 5, 9, 30).getTime(), new Date(2026, 0, 5, 11, 0).getTime());
    const text = "2026-01-05 09:30:00-2026-01-05 11:00:00";
    await tap(screen.getByText(text));
    expect(selections()).toEqual(["2026年 01月 05日 09时 30分", "2026年 01月 05日 11时 00分"]);
    // Two turns take the end from 11:00 to 09:00 and then to 09:29, one minute before the start at
    // 09:30.
    await turn(1, 3, "09时");
    await turn(1, 4, "29分");
    await tap(within(sheet()!).getByText("确定"));
    expect(toasts()).toEqual(["开始时间不能大于结束时间"]);
    // A refused confirm must leave the stored end at 11:00, not the 09:29 on the wheels.
    expect([sheet() !== null, topic.topicAnswerList.answers[1]]).toEqual([true, "2026-01-05 11:00:00"]);
    await turn(1, 4, "30分");
    await tap(within(sheet()!).getByText("确定"));
    expect([sheet(), topic.topicAnswerList.answers]).toEqual([null, ["2026-01-05 09:30:00", "2026-01-05 09:30:00"]]);
  });

  it("takes a turned end that shows the same minute as an untouched start, though the clock had milliseconds", async () => {
    vi.setSystemTime(new Date(2026, 1, 3, 9, 30, 15, 789));
    const topic = await openRange(0, 0);
    await tap(screen.getByText("请选择时间"));
    // Turning away and back is needed because a wheel reports nothing when its value is unchanged.
    // The reported moment has its milliseconds set to zero, so the end becomes 09:30:15.000 while
    // the clock read 09:30:15.789; the check must not take the start as later.
    await turn(1, 4, "29分");
    await turn(1, 4, "30分");
    expect(selections()).toEqual(["2026年 02月 03日 09时 30分", "2026年 02月 03日 09时 30分"]);
    await tap(within(sheet()!).getByText("确定"));
    expect(toasts()).toEqual([]);
    expect([sheet(), topic.topicAnswerList.answers]).toEqual([null, ["2026-02-03 09:30:15", "2026-02-03 09:30:15"]]);
  });

  it("drops the sheet's values when it is cancelled or dismissed", async () => {
    const topic = await openRange(0, 0);
    // The second round also shows that the values dropped by the first did not reach the answers.
    for (const close of ["取消", "barrier"]) {
      await tap(screen.getByText("请选择时间"));
      await turn(0, 3, "08时");
      await tap(close === "取消" ? within(sheet()!).getByText("取消") : screen.getByTestId("date-picker-barrier"));
      expect(topic.topicAnswerList.answers).toEqual([EPOCH, EPOCH]);
    }
  });

  it("adds the missing end to a single saved time before the check, even when the check refuses", async () => {
    const [topic] = await openForm(range());
    // The splice swaps both elements for one in the same array, leaving a list of length 1.
    topic.topicAnswerList.answers.splice(0, 2, "2024-06-01 09:30:00");
    await tap(screen.getByText("请选择时间"));
    await turn(1, 3, "08时");
    await tap(within(sheet()!).getByText("确定"));
    // The end is added as an empty string, and the refused 08 o'clock is not written.
    expect(topic.topicAnswerList.answers).toEqual(["2024-06-01 09:30:00", ""]);
    expect(toasts()).toEqual(["开始时间不能大于结束时间"]);
  });

  it("offers the one moment of the tap when the project seems to begin in the future", async () => {
    // The earliest moment, 1 January 2027, now lies after the latest, the tap. The start value is
    // raised to 2027 and then lowered to the tap, and both bounds become that moment, so the year
    // wheel has 2026 alone.
    const [topic] = await openForm(range({ projectCreateDt: new Date(2027, 0, 1).getTime() }));
    await tap(screen.getByText("请选择时间"));
    expect(selections()).toEqual(["2026年 02月 03日 09时 30分", "2026年 02月 03日 09时 30分"]);
    expect(entries(0, 0).map((e) => e.textContent)).toEqual(["2026年"]);
    await tap(within(sheet()!).getByText("确定"));
    expect(topic.topicAnswerList.answers).toEqual(["2026-02-03 09:30:15", "2026-02-03 09:30:15"]);
  });
});

describe("visit time, one time", () => {
  // Each row holds a name, the time type, the saved start (0 for none), the wheels expected on
  // opening and the text an untouched confirm writes.
  it.each<[string, number | undefined, number, string, string]>([
    [
      "a time saved on an earlier day",
      2,
      new Date(2024, 5, 1, 9, 30).getTime(),
      "2024年 06月 02日 00时 00分",
      "2024-06-02 00:00:00",
    ],
    ["no time yet", 2, 0, "2026年 02月 03日 09时 30分", "2026-02-03 09:30:15"],
    ["no time type from the server", undefined, 0, "2026年 02月 03日 09时 30分", "2026-02-03 09:30:15"],
  ])(
    "opens the spinner within one day for %s, writes element 0 only and shows it",
    async (_, timeType, startDt, wheels, written) => {
      // With a saved time the clock moves to 5 June 2024, four days past the saved 1 June. That is
      // beyond the window, so the spinner opens at its latest moment, midnight at the start of 2
      // June; without a saved time the current time lies inside and is kept.
      vi.setSystemTime(startDt > 0 ? new Date(2024, 5, 5, 14, 0, 0) : new Date(2026, 1, 3, 9, 30, 15));
      const [topic] = await openForm(form({ isSetTime: 1, timeType, startDt, endDt: 0 }));
      const prompt = startDt > 0 ? "2024-06-01 09:30:00" : "请选择时间";
      await tap(screen.getByText(prompt));
      expect(selections()).toEqual([wheels]);
      const day = entries(0, 2).map((e) => e.textContent);
      // A window of one day still offers two dates, since it reaches into the next one.
      expect(day).toEqual(startDt > 0 ? ["01日", "02日"] : ["03日", "04日"]);
      await tap(within(sheet()!).getByText("确定"));
      // The second element keeps its unset value, as this mode has no end to write.
      expect(topic.topicAnswerList.answers).toEqual([written, EPOCH]);
      expect(screen.getByText(written)).toBeTruthy();
    },
  );

  it("takes no tap on a read-only form", async () => {
    await openForm(form({ isSetTime: 1, timeType: 1, auditStatus: 1 }));
    await tap(screen.getByText("请选择时间"));
    expect(sheet()).toBeNull();
  });
});
