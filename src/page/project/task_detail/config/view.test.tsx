/*
 * Tests the visit form from its loading to the body it sends, on a fake clock and with a fake API.
 * The default answers are an unanswered form and a submission that succeeds; a test replaces them
 * before it opens the page. Without a task id the page fetches the form alone, with one it fetches
 * the recorded visit and then the form for its key. The buttons act only after a countdown of one
 * second per topic, so the tests that send go through `ready` first. The sent body is read back by
 * decrypting its one parameter.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { overrideSettings } from "@/config/settings";
import { OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import { TASK_SENT_LATE } from "@/page/project/task_events";
import { Overlay, overlay } from "@/platform/overlay/overlay";
import { type FakeAnswer, FakeApi, held, ok, refused } from "@/test/fake_api";
import { decryptSubmission, flushFake, openPage, pageStateOf, seconds } from "@/test/form_harness";
import { type ModuleHarness, renderStack, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";
import { UNEXPECTED_ERROR_TEXT } from "@/util/unexpected_error";
import type { _ConfigPage } from "./view";

/**
 * Given to the settings before each test and used again by `decrypt`, so the tests can read what
 * the page encrypted. Both must use the same value.
 */
const KEY = "0123456789abcdef";

let h: ModuleHarness;
let api: FakeApi;
let showText: MockInstance<Overlay["showText"]>;
/**
 * The first argument of each `showText` call in order, so comparing the whole list also proves
 * that no message was shown twice.
 */
const toasts = () => showText.mock.calls.map((c) => c[0]);

const decrypt = (c: string) => decryptSubmission(c, KEY);

/**
 * The first topic is optional and the second required. Behind the three synthetic topics they
 * stand fourth and fifth, which is why a missing answer to topic 12 is reported as 第5题.
 */
const own = [
  { topicId: 11, type: 4, title: "拜访小结", rule: { isMustFill: 0 } },
  { topicId: 12, type: 6, title: "效果评价", rule: { isMustFill: 1 } },
];

/** A visit form with its client, time range and place, and two own topics. */
const form = (over: Record<string, unknown> = {}) => ({
  isSetTarget: 1,
  isSetTime: 1,
  isSetLocation: 1,
  timeType: 1,
  targetType: 2,
  targetTitle: "拜访对象",
  timeTitle: "拜访时间",
  locationTitle: "拜访地点",
  projectCreateDt: new Date(2025, 9, 8).getTime(),
  topics: own,
  key: "VK-1",
  ...over,
});

/** The same form as a visit recorded before: its client, times, place and own answers. */
const recorded = (over: Record<string, unknown> = {}) =>
  form({
    key: "AD-1",
    customerInfo: "王建国",
    targetId: 3001,
    startDt: new Date(2026, 1, 1, 9, 30).getTime(),
    endDt: new Date(2026, 1, 1, 11, 0).getTime(),
    visitLatitude: "39.9",
    visitLongitude: "116",
    visitAddress: "协和医院",
    addressPicUrl: "http://m/p.png",
    topics: [
      { ...own[0], answers: [{ optionId: -1, answer: ["客户认可"] }] },
      { ...own[1], answers: [{ optionId: -1, answer: [4] }] },
    ],
    ...over,
  });

const flush = flushFake;
const open = (args: Record<string, unknown>) => openPage(h, "FN_ConfigPage", args);
const page = () => pageStateOf<_ConfigPage>(h, "FN_ConfigPage");

/**
 * Null when the page draws no buttons, as for a read-only visit; the tests that click it assert
 * that it is there.
 */
const save = () => document.querySelector(".weft-config-save") as HTMLButtonElement | null;
const submit = () => document.querySelector(".weft-config-submit") as HTMLButtonElement | null;
const titles = () => [...document.querySelectorAll(".weft-item-title")].map((e) => e.textContent);
const sent = () => api.of("/makeScene/submitMakeScene");

/** Opens a form and waits for its countdown to end. */
async function ready(args: Record<string, unknown>) {
  await open(args);
  // The count is read from the loaded page, so the wait fits the form: five seconds with all three
  // synthetic topics, two when only the own topics are left.
  await seconds(page().topicList.length);
  // Stops the test here if the form did not load or the countdown did not end; otherwise the
  // ignored taps that follow would look like a failure to send.
  expect(submit()!.textContent).toBe("提交");
}

beforeEach(async () => {
  // Time moves only when a test advances it, so the countdown and the loading view's limit are met
  // at exact seconds.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date(2026, 1, 3, 9, 30, 15));
  h = await setupModule();
  // The task lists of earlier tests are never closed: they hear no late task of this one.
  EventBus.instance.off(TASK_SENT_LATE);
  api = FakeApi.install();
  overrideSettings({ submissionKey: KEY, fileHost: "http://files.test", staticMapHost: "http://map.test" });
  // The spy records the calls and still runs the real method, so the overlay behaves as usual. It
  // sits on the prototype and therefore covers whichever instance shows the text.
  showText = vi.spyOn(Overlay.prototype, "showText");
  vi.spyOn(console, "log").mockImplementation(() => {});
  Log.printer = () => {};
  // Registering a path again replaces its answer, so these two serve as defaults that a test can
  // override before it opens the page.
  api.on("/makeScene/detail", ok(form())).on("/makeScene/submitMakeScene", ok(null));
  renderStack(h);
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes back the getters mocked on shared DOM prototypes, which would otherwise give later
  // tests a made-up button width.
  vi.restoreAllMocks();
});

describe("loading and countdown", () => {
  it("shows a new task's client, time and place first, and arms both buttons after a second per topic", async () => {
    await open({ projectId: 12 });
    // Without a task id there are no answers to fetch, so the form is the only request. Its
    // parameters travel as text, hence "12".
    expect(api.requests.map((r) => [r.path, r.params])).toEqual([["/makeScene/detail", { projectId: "12" }]]);
    expect(titles()).toEqual([
      "*1.拜访对象（目标题）",
      "*2.拜访时间（时间题）",
      "*3.拜访地点（定位题）",
      "4.拜访小结（单项填空题）",
      "*5.效果评价（打分题）",
    ]);
    const labels = [submit()!.textContent];
    // Both buttons are tapped before each of the five seconds passes: three synthetic topics and
    // two own ones make the count start at 5.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(save()!);
      fireEvent.click(submit()!);
      await seconds(1);
      labels.push(submit()!.textContent);
    }
    expect(labels).toEqual([
      "请如实填写问卷（5）",
      "请如实填写问卷（4）",
      "请如实填写问卷（3）",
      "请如实填写问卷（2）",
      "请如实填写问卷（1）",
      "提交",
    ]);
    expect([save()!.textContent, save()!.dataset.ready, submit()!.dataset.ready]).toEqual(["保存", "true", "true"]);
    expect(sent()).toEqual([]);
    // The taps must not even reach the check of the answers: this form has no client, so a check
    // would have shown 第1题未填写.
    expect(toasts()).toEqual([]);
  });

  it("draws the countdown's label smaller where it would not fit its button on one line, and 提交 at its size", async () => {
    // The main button of a 320 px wide phone, and a label 16 px a character at the label's own size.
    const room = 154;
    // Test DOMs such as jsdom do no layout, so the button's width and the text's width are both
    // supplied here. The label 请如实填写问卷（5） has ten characters, 160 px at 16 px each, which is 6 px
    // more than the room.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(room);
    vi.spyOn(Range.prototype, "getBoundingClientRect").mockImplementation(function (this: Range) {
      return { width: (this.startContainer.textContent?.length ?? 0) * 16 } as DOMRect;
    });
    await open({ projectId: 12 });
    const label = () => [submit()!.textContent, submit()!.style.fontSize];
    expect(label()[0]).toBe("请如实填写问卷（5）");
    const size = Number.parseFloat(submit()!.style.fontSize);
    // Ten characters at that size fill the button at most.
    expect(size).toBeLessThan(16);
    expect(size * 10).toBeLessThanOrEqual(room);
    // Together with the line above, this holds the size between 15.3 and 15.4 px, so a label
    // shrunk far more than needed fails as well.
    expect(size * 10).toBeGreaterThan(room - 1);
    await seconds(5);
    // 提交 needs only 32 px, so the inline size must be gone and not left over from the countdown.
    expect(label()).toEqual(["提交", ""]);
  });

  it("loads a visit recorded before, then takes only the key of the form", async () => {
    // The two answers differ on purpose: the recorded visit has the key AD-1 and five topics, the
    // fresh form another key and no topics. Ending up with VK-fresh and five topics shows that
    // nothing but the key was taken from the second reply.
    api
      .on("/makeScene/answerDetail", ok(recorded()))
      .on("/makeScene/detail", ok(form({ key: "VK-fresh", topics: [] })));
    await open({ projectId: 12, taskId: 77 });
    expect(api.requests.map((r) => [r.path, r.params])).toEqual([
      ["/makeScene/answerDetail", { projectId: "12", taskId: "77" }],
      ["/makeScene/detail", { projectId: "12" }],
    ]);
    expect([page().detail.key, page().topicList.length]).toEqual(["VK-fresh", 5]);
    expect(screen.getByText("2026-02-01 09:30:00-2026-02-01 11:00:00")).toBeTruthy();
    expect(screen.getByRole("img", { name: "协和医院" }).getAttribute("src")).toBe("http://m/p.png");
    expect(screen.getByText("重新获取地理位置")).toBeTruthy();
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).value).toBe("客户认可");
    expect(submit()!.textContent).toBe("请如实填写问卷（5）");
  });

  it.each<[string, FakeAnswer]>([
    ["a refused load", refused("表单不存在")],
    ["a place that is no decimal number", ok(form({ visitLatitude: "北纬39度" }))],
    ["no topics at all", ok(form({ isSetTarget: 0, isSetTime: 0, isSetLocation: 0, topics: [] }))],
  ])("keeps blank buttons that never act after %s", async (_, reply) => {
    api.on("/makeScene/detail", reply);
    await open({ projectId: 12 });
    // Longer than the five seconds a full form would count down, so a label that is still blank
    // means the countdown never started.
    await seconds(6);
    fireEvent.click(save()!);
    fireEvent.click(submit()!);
    await flush();
    expect([submit()!.textContent, submit()!.dataset.ready, titles()]).toEqual(["", "false", []]);
    expect(sent()).toEqual([]);
  });

  it("shows the recorded answers but never arms the buttons when the key cannot be loaded", async () => {
    // The visit itself loads and only the request for the key is refused. The answers can be
    // shown, but without a key there must be no way to send them.
    api.on("/makeScene/answerDetail", ok(recorded())).on("/makeScene/detail", refused("失败"));
    await open({ projectId: 12, taskId: 77 });
    await seconds(6);
    expect(screen.getByText("2026-02-01 09:30:00-2026-02-01 11:00:00")).toBeTruthy();
    expect(submit()!.textContent).toBe("");
  });

  it.each([1, 2])("shows a visit under audit status %i read-only, without buttons", async (auditStatus) => {
    api.on("/makeScene/answerDetail", ok(recorded({ auditStatus })));
    await open({ projectId: 12, taskId: 77 });
    expect([save(), submit()]).toEqual([null, null]);
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).disabled).toBe(true);
    // The text input and the time button are separate controls, so the read-only state is checked
    // on both.
    expect(
      (screen.getByText("2026-02-01 09:30:00-2026-02-01 11:00:00").closest("button") as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("stops the countdown when the page closes", async () => {
    await open({ projectId: 12 });
    // The state is fetched while the page is still open, because after the pop the test needs the
    // countdown of the page that has gone.
    const p = page();
    await act(async () => {
      await h.stack.pop();
    });
    expect(p.countDown?.isRunning).toBe(false);
  });
});

describe("checking", () => {
  // The number in the message is the topic's place in the whole list, counted from 1 with the
  // synthetic topics first. Each row leaves one required answer out and fills those before it:
  // start and end times of 0 count as unset, and a target id of -1 counts as no client even though
  // a name is recorded. With `topics: own` both own topics lack answers, but the fourth is
  // optional, so the fifth is reported.
  it.each<[string, string, Record<string, unknown>, FakeAnswer, string]>([
    ["the client of a new task", "main", { projectId: 12 }, ok(form()), "第1题未填写"],
    [
      "the unset visit time, once client and place are there",
      "save",
      { projectId: 12, taskId: 77 },
      ok(recorded({ startDt: 0, endDt: 0 })),
      "第2题未填写",
    ],
    [
      "the place without its picture",
      "main",
      { projectId: 12, taskId: 77 },
      ok(recorded({ addressPicUrl: "" })),
      "第3题未填写",
    ],
    [
      "a required own topic, after the synthetic ones",
      "save",
      { projectId: 12, taskId: 77 },
      ok(recorded({ topics: own })),
      "第5题未填写",
    ],
    [
      "the client of a recorded visit without one",
      "main",
      { projectId: 12, taskId: 77 },
      ok(recorded({ targetId: -1 })),
      "第1题未填写",
    ],
  ])("reports %s and sends nothing", async (_, button, args, reply, toast) => {
    // Matters only for the rows with a task id. The new task never asks for recorded answers and
    // gets the unanswered default form.
    api.on("/makeScene/answerDetail", reply);
    await ready(args);
    fireEvent.click(button === "save" ? save()! : submit()!);
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(sent()).toEqual([]);
  });
});

describe("sending", () => {
  // The values are pieces of JSON text, not JavaScript values: `JSON.stringify` would write 116.0
  // as 116 and lose the decimal that the body must carry. An override keeps its key's original
  // position, because spreading over an existing key does not move it, so the order stays that of
  // the first listing.
  const fields = (over: Partial<Record<string, string>>) => {
    const f: Record<string, string> = {
      projectId: "12",
      answerStartDt: '"2026-02-01 09:30:00"',
      answerEndDt: '"2026-02-01 11:00:00"',
      taskId: "77",
      type: "1",
      targetId: "3001",
      visitStartDt: '"2026-02-01 09:30:00"',
      visitEndDt: '"2026-02-01 11:00:00"',
      visitAddress: '"协和医院"',
      addressPicUrl: '"http://m/p.png"',
      visitLongitude: "116.0",
      visitLatitude: "39.9",
      topicAnswerList: '[{"topicId":11,"type":4,"answers":["客户认可"]},{"topicId":12,"type":6,"answers":[4]}]',
      key: '"VK-1"',
      ...over,
    };
    return `{${Object.entries(f)
      .map(([k, v]) => `"${k}":${v}`)
      .join(",")}}`;
  };

  // Each row gives the button, the page's arguments, the changes to the recorded visit and the
  // fields that differ from the default body. A task id of 0 still loads the recorded visit, since
  // only ids below 0 count as new, but it is sent as null because the body takes only ids above 0.
  // An own topic typed as the time is handled after the synthetic one, so its well-formed 08:00
  // and 08:30 replace 09:30 and 11:00, while one holding "0.01" is skipped and changes nothing.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, Partial<Record<string, string>>]>([
    ["a recorded visit saved", "save", { taskId: 77 }, {}, {}],
    ["a recorded visit submitted", "main", { taskId: 77 }, {}, { type: "2" }],
    [
      "a form without client, time and place",
      "main",
      {},
      { isSetTarget: 0, isSetTime: 0, isSetLocation: 0 },
      {
        answerStartDt: '""',
        answerEndDt: '""',
        taskId: "null",
        type: "2",
        targetId: "0",
        visitStartDt: '""',
        visitEndDt: '""',
        visitAddress: '""',
        addressPicUrl: '""',
        visitLongitude: "0.0",
        visitLatitude: "0.0",
      },
    ],
    [
      "a single visit time, whose end stays empty",
      "save",
      { taskId: 77 },
      { isSetTarget: 0, isSetLocation: 0, timeType: 2, endDt: 0 },
      { targetId: "0", answerEndDt: '""', visitEndDt: '""', visitAddress: '""', addressPicUrl: '""' },
    ],
    ["a task id of 0 as a new task", "save", { taskId: 0 }, {}, { taskId: "null" }],
    [
      "a visit whose own topic typed as the client holds an answer of another shape, which is left out",
      "save",
      { taskId: 77 },
      { topics: [...recorded().topics, { topicId: 13, type: -1, answers: [{ answer: ["王医生"] }] }] },
      {},
    ],
    [
      "a visit whose own topic typed as the time holds an answer of another shape, which is left out",
      "save",
      { taskId: 77 },
      { topics: [...recorded().topics, { topicId: 13, type: -2, answers: [{ answer: ["0.01"] }] }] },
      {},
    ],
    [
      "a visit whose own topic typed as the place holds an answer of another shape, which is left out",
      "save",
      { taskId: 77 },
      { topics: [...recorded().topics, { topicId: 13, type: -3, answers: [{ answer: ["协和医院"] }] }] },
      {},
    ],
    [
      "a visit whose own topic typed as the time holds times, which it gives",
      "save",
      { taskId: 77 },
      {
        topics: [
          ...recorded().topics,
          { topicId: 14, type: -2, answers: [{ answer: ["2026-02-02 08:00:00", "2026-02-02 08:30:00"] }] },
        ],
      },
      {
        answerStartDt: '"2026-02-02 08:00:00"',
        answerEndDt: '"2026-02-02 08:30:00"',
        visitStartDt: '"2026-02-02 08:00:00"',
        visitEndDt: '"2026-02-02 08:30:00"',
      },
    ],
    [
      "a multiple input saved as maps, which are no answers",
      "save",
      { taskId: 77 },
      {
        topics: [
          ...recorded().topics,
          {
            topicId: 13,
            type: 5,
            rule: { isMustFill: 0 },
            options: [{ id: 1 }, { id: 2 }, { id: 3 }],
            answers: [
              { optionId: 1, answer: [{ text: "甲" }] },
              { optionId: 2, answer: [{ toString: 5 }] },
              { optionId: 3, answer: ["丙"] },
            ],
          },
        ],
      },
      {
        topicAnswerList:
          '[{"topicId":11,"type":4,"answers":["客户认可"]},{"topicId":12,"type":6,"answers":[4]},' +
          '{"topicId":13,"type":5,"answers":[{"optionId":1,"answer":""},{"optionId":2,"answer":""},' +
          '{"optionId":3,"answer":"丙"}]}]',
      },
    ],
  ])("sends %s as the one parameter c, in the body's key order", async (_, button, args, over, expected) => {
    const data = recorded(over);
    // Without a place topic the body carries none.
    const noPlace = over.isSetLocation === 0;
    // The recorded visit carries the key AD-1 and the form VK-1. The expected body has VK-1, so
    // sending the visit's old key would fail here.
    api.on("/makeScene/answerDetail", ok(data)).on("/makeScene/detail", ok(form(over)));
    // With no task id the form is the only request, so its answer must hold the own topics'
    // answers itself, or the required fifth topic's counterpart would stop the submission.
    if (args.taskId === undefined) api.on("/makeScene/detail", ok({ ...data, key: "VK-1" }));
    await ready({ projectId: 12, ...args });
    fireEvent.click(button === "save" ? save()! : submit()!);
    await flush();
    expect(toasts()).toEqual([]);
    const [request] = sent();
    expect(Object.keys(request.params)).toEqual(["c"]);
    // Compares the decrypted text and not a parsed object, so key order and number spelling such
    // as 39.9 and 0.0 are checked too.
    expect(decrypt(request.params.c)).toBe(
      fields({ ...(noPlace ? { visitLongitude: "0.0", visitLatitude: "0.0" } : {}), ...expected }),
    );
  });

  it("closes the form on success, and the task list below loads its months again", async () => {
    api.on("/my/getTaskMonth", ok([])).on("/project/getCustomerType", ok(2));
    api.on("/makeScene/answerDetail", ok(recorded()));
    await act(async () => {
      void h.stack.push("FN_TaskGotoTypeConfigPage", { projectId: 12, title: "拜访" });
    });
    await flush();
    await ready({ projectId: 12, taskId: 77 });
    fireEvent.click(save()!);
    await flush();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_TaskGotoTypeConfigPage"]);
    // One load when the list opened and one more when it showed again after the form closed.
    expect(api.of("/my/getTaskMonth")).toHaveLength(2);
  });

  it("sends one request however often either button is tapped while a save is in flight", async () => {
    // Keeps the reply back until the test releases it, so the later taps fall while the first
    // request is still open.
    const slow = held<FakeAnswer>();
    api.on("/makeScene/answerDetail", ok(recorded())).on("/makeScene/submitMakeScene", () => slow.promise);
    await ready({ projectId: 12, taskId: 77 });
    fireEvent.click(save()!);
    await flush();
    // The loading view lifts after 8 s; the buttons still read as ready.
    await seconds(9);
    fireEvent.click(save()!);
    fireEvent.click(submit()!);
    await flush();
    expect(sent()).toHaveLength(1);
    slow.release(refused("网络繁忙"));
    await flush();
    fireEvent.click(submit()!);
    await flush();
    // The two taps made in flight were dropped, not queued: only the first save and the submit
    // after the refusal were sent. The refusal must therefore also free the buttons again.
    expect(sent().map((r) => JSON.parse(decrypt(r.params.c)).type)).toEqual([1, 2]);
  });

  it("logs what it sends, in development logging only, without the map service's key", async () => {
    const lines: string[] = [];
    Log.printer = (l) => lines.push(l);
    // Set by plain assignment, which `restoreAllMocks` does not undo, so the old value is put back
    // in the `finally` block even when an expectation fails.
    const saved = Log.debug;
    Log.debug = true;
    try {
      const url = "http://map.test/ws/staticmap/v2/?center=39.9,116.0&key=MAPKEY";
      api.on("/makeScene/answerDetail", ok(recorded({ addressPicUrl: url })));
      await ready({ projectId: 12, taskId: 77 });
      fireEvent.click(save()!);
      await flush();
      // The body must keep the picture's full address, key included; only the logged copy has the
      // key cut off.
      expect(decrypt(sent()[0].params.c)).toContain("key=MAPKEY");
      // The printer receives every log line, so only those with the submission's tag are examined.
      const logged = lines.filter((l) => l.includes("_configPageSubmit")).join("\n");
      expect(logged).toContain('"_configPageSubmit:":{"projectId":12');
      expect(logged).toContain('"addressPicUrl":"http://map.test/ws/staticmap/v2/?center=39.9,116.0"');
      expect(logged).not.toContain("MAPKEY");
    } finally {
      Log.debug = saved;
    }
  });

  it("keeps the page when the connection drops, says once that the outcome is not known, and leaves nothing in flight", async () => {
    api.on("/makeScene/answerDetail", ok(recorded())).on("/makeScene/submitMakeScene", "offline");
    await ready({ projectId: 12, taskId: 77 });
    fireEvent.click(submit()!);
    await flush();
    // The loading view must be gone as well, and the second tap below must send again: a dropped
    // connection may leave neither the overlay nor the submission lock behind.
    expect([h.stack.topPageName(), toasts(), overlay().isLoading()]).toEqual([
      "FN_ConfigPage",
      [OUTCOME_UNKNOWN_TEXT],
      false,
    ]);
    fireEvent.click(save()!);
    await flush();
    expect(sent()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ["a body that cannot be encrypted", () => overrideSettings({ submissionKey: "short" })],
    [
      "an answer model that throws",
      () => {
        // Index 3 is the first own topic, after client, time and place. Assigning to the instance
        // hides the class's method for this one topic only.
        page().topicList[3].topicAnswerList.getAnswers = () => {
          throw new TypeError('"answer" must be a list, got text');
        };
      },
    ],
  ])("says one toast of ours for %s, sends nothing and keeps the form as it is", async (_, spoil) => {
    api.on("/makeScene/answerDetail", ok(recorded()));
    await ready({ projectId: 12, taskId: 77 });
    // Taken before anything is spoiled, as the state the form must still have after the failed
    // attempt.
    const answers = page().topicList.map((t) => t.topicAnswerList.toJson());
    spoil();
    fireEvent.click(submit()!);
    await flush();
    expect(toasts()).toEqual([UNEXPECTED_ERROR_TEXT]);
    expect(sent()).toEqual([]);
    expect([h.stack.topPageName(), submit()!.textContent]).toEqual(["FN_ConfigPage", "提交"]);
    expect(
      page()
        .topicList.slice(1)
        .map((t) => t.topicAnswerList.toJson()),
    ).toEqual(answers.slice(1));
    // Nothing is left in flight: once the cause is gone, the next tap sends.
    overrideSettings({ submissionKey: KEY });
    // Deleting the instance's property uncovers the class's own method again. In the row with the
    // short key there is nothing to delete and this has no effect.
    delete (page().topicList[3].topicAnswerList as { getAnswers?: unknown }).getAnswers;
    fireEvent.click(save()!);
    await flush();
    expect(sent()).toHaveLength(1);
  });

  it("keeps the page after a refused submission and shows the message once", async () => {
    api.on("/makeScene/answerDetail", ok(recorded())).on("/makeScene/submitMakeScene", refused("表单已更新"));
    await ready({ projectId: 12, taskId: 77 });
    fireEvent.click(submit()!);
    await flush();
    // The server's own message is shown, and a list of exactly one entry rules out a second,
    // general one.
    expect(toasts()).toEqual(["表单已更新"]);
    expect(h.stack.topPageName()).toBe("FN_ConfigPage");
  });

  it.each([
    ["saved", "save", "保存成功"],
    ["submitted", "main", "提交成功"],
  ])(
    "says a visit %s after the worker left the form went through, and the task list shown loads again",
    async (_, button, told) => {
      // The reply is held so that the worker can leave the form first. With no form left to close,
      // the outcome has to be told by a message, whose text depends on the button used.
      const late = held<FakeAnswer>();
      api.on("/my/getTaskMonth", ok([])).on("/project/getCustomerType", ok(2));
      api.on("/makeScene/answerDetail", ok(recorded())).on("/makeScene/submitMakeScene", () => late.promise);
      await act(async () => {
        void h.stack.push("FN_TaskGotoTypeConfigPage", { projectId: 12, title: "拜访" });
      });
      await flush();
      await ready({ projectId: 12, taskId: 77 });
      fireEvent.click(button === "save" ? save()! : submit()!);
      await flush();
      // Back while the loading view stands: the list shows and loads before the reply is in.
      await act(async () => {
        await h.stack.pop();
      });
      await flush();
      expect(toasts()).toEqual([]);
      // Counted after the list has shown again and finished that load, so the one extra load
      // expected below can only come from the late reply.
      const loadsBefore = api.of("/my/getTaskMonth").length;
      late.release(ok(null));
      await flush();
      expect(toasts()).toEqual([told]);
      expect(api.of("/my/getTaskMonth")).toHaveLength(loadsBefore + 1);
      // The late success must not close the list, which is now the page on top.
      expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_TaskGotoTypeConfigPage"]);
    },
  );

  it("closes only its own page when the reply comes after the worker left the form", async () => {
    const late = held<FakeAnswer>();
    api.on("/makeScene/answerDetail", ok(recorded())).on("/makeScene/submitMakeScene", () => late.promise);
    // Puts a page under the form. If the late reply closed whatever is on top instead of its own
    // page, this one would be lost.
    await act(async () => {
      void h.stack.push("FN_Main");
    });
    await ready({ projectId: 12, taskId: 77 });
    fireEvent.click(submit()!);
    await flush();
    await act(async () => {
      await h.stack.pop();
    });
    late.release(ok(null));
    await flush();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_Main"]);
  });
});
