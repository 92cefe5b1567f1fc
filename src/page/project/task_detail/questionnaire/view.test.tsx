/*
 * Drives the questionnaire page through the real page stack and HTTP client, with fake timers and
 * a stubbed request adapter. A test usually installs its replies with `serve`, pushes the page
 * with `open`, moves the clock with `second`, and then reads the DOM, the toasts, the page stack
 * or the recorded requests. `serve` has to come before `open`, because the page sends its first
 * load as it opens. Submissions are checked by decrypting the parameter the page really sent. The
 * groups follow the life of a form: loading and countdown, submitting, and sharing as a
 * mini-program card.
 */
import { createDecipheriv } from "node:crypto";
import { act, fireEvent, screen } from "@testing-library/react";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Application } from "@/config/application";
import { overrideSettings } from "@/config/settings";
import { HttpGo, resetHttpGoForTests } from "@/net/http_go";
import { resetNetConfigForTests } from "@/net/net_config";
import { TASK_SENT_LATE } from "@/page/project/task_events";
import { Overlay } from "@/platform/overlay/overlay";
import { setPlatformIOS } from "@/platform/permission/platform_os";
import { BrowserMiniProgramShare } from "@/platform/share/browser_mini_program_share";
import { installMiniProgramShare } from "@/platform/share/mini_program_share";
import { type ModuleHarness, renderStack, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";
import type { _QuestionPage } from "./view";

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 requires. The same value goes into the
 * settings before each test, so `decrypt` can open what the page encrypts; a change to one side
 * alone would break every body check.
 */
const KEY = "0123456789abcdef";

/**
 * `status` is the business status inside the reply body, 1 for success and 0 for a refusal.
 * "never" leaves the request pending, for tests that need a load or submission without an outcome.
 */
type Reply = { status: number; message?: string; data?: unknown } | "never";

interface Server {
  /** Each request: its endpoint path and its parameters. */
  requests: { path: string; params: Record<string, unknown> }[];
}

/** Answers each endpoint path with the reply `answer` gives for it. */
function serve(answer: (path: string, params: Record<string, unknown>) => Reply | Promise<Reply>): Server {
  // The same array is returned to the test and filled by the adapter, so a test can read it at any
  // later moment and see the requests made up to then.
  const requests: Server["requests"] = [];
  HttpGo().client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // Drops everything up to and including the common prefix, so a URL ending in
    // `/rest/qmvt/crm/wx/questionnaire/detail` is recorded as `/questionnaire/detail`. A URL
    // without the prefix stays whole.
    const path = (config.url ?? "").replace(/^.*\/rest\/qmvt\/crm\/wx/, "");
    const params = (config.params ?? {}) as Record<string, unknown>;
    // Recorded before the reply is awaited, so a request that is still pending, or never answered,
    // is counted too.
    requests.push({ path, params });
    const a = await answer(path, params);
    // A promise that never settles keeps the client waiting, so neither the success nor the
    // refusal path runs.
    if (a === "never") return new Promise<AxiosResponse>(() => {});
    // The HTTP status is 200 even for a refusal, which shows only in the body. `a` is spread last,
    // so its message and data replace the defaults, while `{ status: 1 }` alone still gives a full
    // body with null data.
    return {
      data: JSON.stringify({ code: 200, message: "", data: null, ...a }),
      status: 200,
      statusText: "",
      headers: { "content-type": "application/json" },
      config,
      request: {},
    };
  };
  return { requests };
}

/**
 * Undoes the submission's encryption: base64 to bytes, then AES-128 in ECB mode, which takes no
 * initialization vector, hence the null. `final()` checks and removes the padding, and throws if
 * the body was encrypted with another key.
 */
function decrypt(c: string): string {
  const d = createDecipheriv("aes-128-ecb", Buffer.from(KEY, "utf8"), null);
  return Buffer.concat([d.update(Buffer.from(c, "base64")), d.final()]).toString("utf8");
}

/**
 * The second topic is explicitly required and the third explicitly optional. The loading tests
 * reuse the second one with saved answers added, since its text field is easy to read back.
 */
const topics = [
  { topicId: 501, type: 1, title: "年龄段", options: [{ id: 11, topicOption: "18-30岁" }] },
  { topicId: 502, type: 4, title: "医院", rule: { isMustFill: 1 } },
  { topicId: 503, type: 6, title: "满意度", rule: { isMustFill: 0 } },
];

/**
 * `over` is spread last, so a test replaces whole fields: `detail({ topics: [] })` has no topics
 * at all, not the three above merged with an empty list.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  topics,
  id: 9101,
  questionnaireId: 8101,
  title: "糖尿病调研",
  key: "QK-9101",
  auditStatus: 0,
  ...over,
});

let h: ModuleHarness;
let showText: MockInstance<Overlay["showText"]>;
/**
 * Maps the spy's calls at the moment it is called, so a later call also sees later toasts. Only
 * the text, the first argument, is kept.
 */
const toasts = () => showText.mock.calls.map((c) => c[0]);

/**
 * Lets pending promises and zero-delay timers run without moving the clock, so the countdown does
 * not lose a second. Several rounds are needed because a reply can lead to a redraw and a further
 * request, each settling in a later turn.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Advances one second per `act`, so React applies the updates of each tick before the next one. A
 * single jump of `n` seconds would hide the states in between.
 */
async function second(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

/**
 * Shows the stack and pushes the page without waiting for the push's own promise; the flush
 * afterwards carries the first replies into the page.
 */
async function open(args: Record<string, unknown>): Promise<void> {
  renderStack(h);
  await act(async () => {
    void h.stack.push("FN_QuestionPage", args);
  });
  await flush();
}

/**
 * Gives the live state object behind the page, for checks the DOM cannot answer. It throws when no
 * questionnaire is on the stack, so take it before the page is popped.
 */
function pageState(): _QuestionPage {
  const c = h.stack.containerList().find((x) => x.info.name === "FN_QuestionPage");
  return c!.slots.get("page") as _QuestionPage;
}

/**
 * Looks the button up anew each time. It is null for a form under review or approved, which draws
 * no button row.
 */
const button = () => document.querySelector(".weft-form-submit") as HTMLButtonElement | null;

// The fake timers go in before the module is set up, so timers started during setup are fake as
// well. The client is reset here, before a test's `serve` puts its adapter on it.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // Months count from 0, so this is 3 February 2026, 09:30:15. The expected timestamps in the
  // submission test are this time plus the seconds of the countdown.
  vi.setSystemTime(new Date(2026, 1, 3, 9, 30, 15));
  h = await setupModule();
  // The task lists of earlier tests are never closed: they hear no late task of this one.
  EventBus.instance.off(TASK_SENT_LATE);
  resetNetConfigForTests();
  resetHttpGoForTests();
  overrideSettings({ submissionKey: KEY, fileHost: "http://files.test", miniProgramId: "gh_test", universalLink: "" });
  showText = vi.spyOn(Overlay.prototype, "showText");
  Log.printer = () => {};
  setPlatformIOS(false);
});

afterEach(() => {
  vi.useRealTimers();
  installMiniProgramShare(undefined);
});

describe("loading and countdown", () => {
  // Three topics give 3000 ms, and the label shows the whole seconds left at 3000, 2000, 1000 and
  // 0. The loop taps before each of the three ticks, so every tap falls in the countdown and must
  // send nothing.
  it("loads a new answer, counts one second per topic and only then submits", async () => {
    const server = serve((path) => (path === "/questionnaire/detail" ? { status: 1, data: detail() } : "never"));
    await open({ projectId: 12 });
    expect(server.requests).toEqual([{ path: "/questionnaire/detail", params: { projectId: 12 } }]);
    expect(document.querySelectorAll(".weft-item")).toHaveLength(3);
    const labels = [button()!.textContent];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button()!);
      await second();
      labels.push(button()!.textContent);
    }
    expect(labels).toEqual(["请如实填写问卷（3）", "请如实填写问卷（2）", "请如实填写问卷（1）", "提交"]);
    expect(server.requests.map((r) => r.path)).not.toContain("/questionnaire/submitQuestionnaire");
    expect(button()!.dataset.ready).toBe("true");
  });

  // Three ways to end up without a running countdown: nothing to count, a success callback that
  // does not run, and a topic whose `type` is text instead of a number, which makes the detail
  // throw before any state is set. Five seconds pass to show that the label does not arm later.
  it.each([
    ["no topics", { status: 1, data: detail({ topics: [] }) }],
    ["a refused load", { status: 0, message: "问卷不存在" }],
    ["a reply that does not read", { status: 1, data: detail({ topics: [{ type: "1" }] }) }],
  ])("keeps a blank grey button after %s", async (_, reply) => {
    serve(() => reply as Reply);
    await open({ projectId: 12 });
    await second(5);
    expect(button()!.textContent).toBe("");
    expect(button()!.dataset.ready).toBe("false");
    expect(document.querySelectorAll(".weft-item")).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  // The two replies differ in key, title and topics, so the check can tell which one each value
  // came from. Only "QK-fresh" may come from the second; its empty topic list must not wipe the
  // saved answer or shorten the countdown of one second.
  it("loads a task answered before, then takes only the key of the detail", async () => {
    const server = serve((path) =>
      path === "/questionnaire/answerDetail"
        ? {
            status: 1,
            data: detail({
              key: "AD-key",
              title: "答过的",
              topics: [{ ...topics[1], answers: [{ optionId: -1, answer: ["协和"] }] }],
            }),
          }
        : { status: 1, data: detail({ key: "QK-fresh", title: "新的", topics: [] }) },
    );
    await open({ projectId: 12, taskId: 77 });
    expect(server.requests).toEqual([
      { path: "/questionnaire/answerDetail", params: { projectId: 12, taskId: 77 } },
      { path: "/questionnaire/detail", params: { projectId: 12 } },
    ]);
    const page = pageState();
    expect([page.detail.key, page.detail.title, page.topicList.length]).toEqual(["QK-fresh", "答过的", 1]);
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).value).toBe("协和");
    expect(button()!.textContent).toBe("请如实填写问卷（1）");
  });

  // The answers are drawn as soon as the first reply is read, but the countdown starts in the
  // second request's success callback. A refusal there leaves the label blank, so no answer can go
  // out without the form's key.
  it("shows the saved answers but never arms the button when the key cannot be loaded", async () => {
    serve((path) =>
      path === "/questionnaire/answerDetail"
        ? { status: 1, data: detail({ topics: [{ ...topics[1], answers: [{ answer: ["协和"] }] }] }) }
        : { status: 0, message: "失败" },
    );
    await open({ projectId: 12, taskId: 77 });
    await second(3);
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).value).toBe("协和");
    expect(button()!.textContent).toBe("");
  });

  // The second reply carries audit status 0. The form must stay read-only all the same, since that
  // reply supplies the key and nothing else.
  it.each([1, 2])("shows a form under audit status %i read-only and without button", async (auditStatus) => {
    serve((path) =>
      path === "/questionnaire/answerDetail"
        ? { status: 1, data: detail({ auditStatus, topics: [{ ...topics[1], answers: [{ answer: ["协和"] }] }] }) }
        : { status: 1, data: detail() },
    );
    await open({ projectId: 12, taskId: 77 });
    expect(button()).toBeNull();
    const field = screen.getByPlaceholderText("请输入") as HTMLInputElement;
    expect([field.value, field.disabled]).toEqual(["协和", true]);
  });

  // The state object is taken before the pop, because afterwards the page can no longer be found
  // on the stack. Closing disposes the state, which cancels the timer.
  it("stops the countdown when the page closes", async () => {
    serve(() => ({ status: 1, data: detail() }));
    await open({ projectId: 12 });
    const page = pageState();
    await act(async () => {
      await h.stack.pop();
    });
    expect(page.countDown?.isRunning).toBe(false);
  });

  // Counts the item builds once the form is open and again after three ticks, from 30 to 27. An
  // equal count shows that a tick writes the button's label without rebuilding the topics, which
  // matters for long forms.
  it("leaves the items alone while the countdown redraws the page", async () => {
    serve(() => ({
      status: 1,
      data: detail({ topics: Array.from({ length: 30 }, (_, i) => ({ topicId: i, type: 4 })) }),
    }));
    const { ItemState } = await import("../widget/item_frame");
    const builds = vi.spyOn(ItemState.prototype, "build");
    await open({ projectId: 12 });
    const after = builds.mock.calls.length;
    await second(3);
    expect(button()!.textContent).toBe("请如实填写问卷（27）");
    expect(builds.mock.calls.length).toBe(after);
  });
});

describe("submitting", () => {
  // Topics without a `rule` count as required; only the sixth is optional. The third and fifth
  // draw no text field, so `fields()` holds topics 1, 2, 4 and 6, in that order.
  const required = [
    { topicId: 1, type: 4, title: "一" },
    { topicId: 2, type: 4, title: "二" },
    { topicId: 3, type: 17, title: "说明" },
    { topicId: 4, type: 4, title: "四" },
    { topicId: 5, type: 7, title: "旧题" },
    { topicId: 6, type: 4, title: "六", rule: { isMustFill: 0 } },
  ];

  // Opens a form and waits out its countdown, one second per topic, so the button is armed on
  // return. It needs at least one topic and an audit status other than 1 or 2, or there is no "提交"
  // to find. Every path but the submission gets the same `data`.
  async function ready(data: unknown, submit: Reply | Promise<Reply> = { status: 1, data: null }) {
    const server = serve((path) => (path === "/questionnaire/submitQuestionnaire" ? submit : { status: 1, data }));
    await open({ projectId: 12 });
    await second(pageState().topicList.length);
    expect(button()!.textContent).toBe("提交");
    return server;
  }

  const fields = () => screen.getAllByPlaceholderText("请输入") as HTMLInputElement[];
  const submitted = (server: Server) => server.requests.filter((r) => r.path === "/questionnaire/submitQuestionnaire");

  // The number in the toast is the topic's position in the whole list, counted from 1. With topics
  // 1 and 2 filled, the walk passes the third and stops at the fourth, so it says 4 although that
  // is only the third text field.
  it("reports only the first required topic left empty, and sends nothing", async () => {
    const server = await ready(detail({ topics: required }));
    fireEvent.change(fields()[0], { target: { value: "a" } });
    fireEvent.click(button()!);
    expect(toasts()).toEqual(["第2题未填写"]);
    fireEvent.change(fields()[1], { target: { value: "b" } });
    fireEvent.click(button()!);
    // The description (3) and the type without item (5) never fail the check.
    expect(toasts().at(-1)).toBe("第4题未填写");
    expect(submitted(server)).toEqual([]);
  });

  // The body is compared as text, so the order of its keys counts too. Six topics take six
  // seconds, from 09:30:15 to 09:30:21. The optional sixth topic was left empty and is absent from
  // the list. The form's page is gone from the stack when the task list opens.
  it("sends the answered topics encrypted as the one parameter c, then opens the task list", async () => {
    const server = await ready(detail({ topics: required }));
    const [one, two, four, six] = fields();
    fireEvent.change(one, { target: { value: "甲" } });
    fireEvent.change(two, { target: { value: "乙" } });
    fireEvent.change(four, { target: { value: "丁" } });
    void six;
    fireEvent.click(button()!);
    await flush();
    const [request] = submitted(server);
    expect(Object.keys(request.params)).toEqual(["c"]);
    expect(decrypt(request.params.c as string)).toBe(
      '{"projectId":12,"answerStartDt":"2026-02-03 09:30:21","answerEndDt":"2026-02-03 09:30:21",' +
        '"questionnaireId":9101,"topicAnswerList":[{"topicId":1,"type":4,"answers":["甲"]},' +
        '{"topicId":2,"type":4,"answers":["乙"]},{"topicId":4,"type":4,"answers":["丁"]}],"key":"QK-9101"}',
    );
    expect(h.stack.pages().map((p) => [p.name, p.arguments])).toEqual([
      ["FN_TaskInfoListPage", { projectId: 12, title: "糖尿病调研", type: 1 }],
    ]);
  });

  // One filled option is enough for the multiple input to be sent, and the blank option travels
  // along with an empty text. The rating is sent as the number 3, not as text.
  it("sends an optional topic once answered, and a partly filled multiple input", async () => {
    const server = await ready(
      detail({
        topics: [
          { topicId: 8, type: 6, rule: { isMustFill: 0 } },
          {
            topicId: 9,
            type: 5,
            rule: { isMustFill: 0 },
            options: [
              { id: 1, topicOption: "a" },
              { id: 2, topicOption: "b" },
            ],
          },
        ],
      }),
    );
    fireEvent.click(screen.getByLabelText("3星"));
    fireEvent.change(screen.getByLabelText("选项2"), { target: { value: "乙" } });
    fireEvent.click(button()!);
    await flush();
    const body = JSON.parse(decrypt(submitted(server)[0].params.c as string));
    expect(body.topicAnswerList).toEqual([
      { topicId: 8, type: 6, answers: [3] },
      {
        topicId: 9,
        type: 5,
        answers: [
          { optionId: 1, answer: "" },
          { optionId: 2, answer: "乙" },
        ],
      },
    ]);
  });

  // Audit status 3 is neither 1 nor 2, so the form can be edited and sent. Nothing is touched
  // before the tap: the values must come from the saved answers copied while loading, and leave
  // unchanged and in topic order, objects and texts alike.
  it("sends again the saved answers of every kind, drawn or not, when a refused task is resubmitted", async () => {
    const file = { name: "a.pdf", url: "http://f/a.pdf" };
    const place = { addressPicUrl: "http://m/p.png", latitude: 39.9, longitude: 116.4, name: "协和医院" };
    const saved: [number, unknown][] = [
      [8, file],
      [9, file],
      [10, file],
      [11, file],
      [12, file],
      [13, file],
      [14, "2026-02-03 09:30"],
      [15, "2026-02"],
      [16, place],
      [20, file],
      [4, "甲"],
    ];
    const server = await ready(
      detail({
        auditStatus: 3,
        topics: saved.map(([type, value], i) => ({ topicId: 600 + i, type, answers: [{ answer: [value] }] })),
      }),
    );
    fireEvent.click(button()!);
    await flush();
    expect(toasts()).toEqual([]);
    const body = JSON.parse(decrypt(submitted(server)[0].params.c as string));
    expect(body.topicAnswerList).toEqual(
      saved.map(([type, value], i) => ({ topicId: 600 + i, type, answers: [value] })),
    );
  });

  // The reply is held back until `release`. Taps in that time are dropped although the button is
  // armed, so one request is counted. Once the refusal arrives the guard opens, and the next tap
  // makes the second; it gets the same, already settled, refusal.
  it("sends one submission however often the button is tapped while it is in flight", async () => {
    let release!: (r: Reply) => void;
    const slow = new Promise<Reply>((r) => {
      release = r;
    });
    const server = await ready(detail({ topics: [{ topicId: 1, type: 4, rule: { isMustFill: 0 } }] }), slow);
    fireEvent.click(button()!);
    await flush();
    // The loading view lifts after 8 s; the button still reads "提交".
    await second(9);
    fireEvent.click(button()!);
    fireEvent.click(button()!);
    await flush();
    expect(submitted(server)).toHaveLength(1);
    release({ status: 0, message: "网络繁忙" });
    await flush();
    fireEvent.click(button()!);
    await flush();
    expect(submitted(server)).toHaveLength(2);
  });

  // The main page lies under the form, and the form is popped while its submission is pending. The
  // late success must neither close the main page, now on top, nor open the task list.
  it("closes only its own page when the reply comes after the worker left the form", async () => {
    let release!: (r: Reply) => void;
    const late = new Promise<Reply>((r) => {
      release = r;
    });
    serve((path) =>
      path === "/questionnaire/submitQuestionnaire"
        ? late
        : { status: 1, data: detail({ topics: [{ topicId: 1, type: 4, rule: { isMustFill: 0 } }] }) },
    );
    await act(async () => {
      void h.stack.push("FN_Main");
    });
    await open({ projectId: 12 });
    await second(1);
    fireEvent.click(button()!);
    await flush();
    await act(async () => {
      await h.stack.pop();
    });
    release({ status: 1, data: null });
    await flush();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_Main"]);
  });

  // The form belongs to project 12, and a late success announces that project's id. A list for
  // project 12 therefore loads its month once more, while one for project 13 ignores the
  // announcement.
  it.each([
    ["its project's task list, which loads again", 12, 1],
    ["another project's task list, which loads nothing more", 13, 0],
  ])("says a late success, and leaves the form onto %s", async (_, listProject, reloads) => {
    let release!: (r: Reply) => void;
    const late = new Promise<Reply>((r) => {
      release = r;
    });
    const server = serve((path) => {
      if (path === "/questionnaire/submitQuestionnaire") return late;
      if (path === "/my/getTaskMonth") return { status: 1, data: [] };
      return { status: 1, data: detail({ topics: [{ topicId: 1, type: 4, rule: { isMustFill: 0 } }] }) };
    });
    const monthLoads = () => server.requests.filter((r) => r.path === "/my/getTaskMonth").length;
    await act(async () => {
      void h.stack.push("FN_TaskInfoListPage", { projectId: listProject, title: "调研", type: 1 });
    });
    await flush();
    await open({ projectId: 12, taskId: 5 });
    await second(1);
    fireEvent.click(button()!);
    await flush();
    await act(async () => {
      await h.stack.pop();
    });
    await flush();
    // Counted after the form has closed and the list has settled, so loads made by opening the
    // list do not blur the difference caused by the late reply.
    const loadsBefore = monthLoads();
    release({ status: 1, data: null });
    await flush();
    expect(toasts()).toEqual(["提交成功"]);
    expect(monthLoads()).toBe(loadsBefore + reloads);
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_TaskInfoListPage"]);
  });

  // One toast shows that the client alone reports the refusal and the page adds nothing. The
  // second tap is sent because the failed submission no longer counts as in flight.
  it("keeps the page after a refused submission and shows the message once", async () => {
    const server = await ready(detail({ topics: [{ topicId: 1, type: 4, rule: { isMustFill: 0 } }] }), {
      status: 0,
      message: "问卷已更新",
    });
    fireEvent.click(button()!);
    await flush();
    expect(toasts()).toEqual(["问卷已更新"]);
    expect(h.stack.topPageName()).toBe("FN_QuestionPage");
    fireEvent.click(button()!);
    await flush();
    expect(submitted(server)).toHaveLength(2);
  });

  // The body is logged before the request goes out, so the lines can be read right after the tap,
  // without a reply. The debug switch is shared by all tests and is put back in `finally`, even
  // when a check fails.
  it("logs the body as a map, in development logging only", async () => {
    const lines: string[] = [];
    Log.printer = (l) => lines.push(l);
    const saved = Log.debug;
    Log.debug = true;
    try {
      await ready(detail({ topics: [{ topicId: 1, type: 4, rule: { isMustFill: 0 } }] }), "never");
      fireEvent.click(button()!);
      expect(lines.some((l) => l.includes('{"_configPageSubmitB:":{"projectId":12'))).toBe(true);
      lines.length = 0;
      Log.debug = false;
      fireEvent.click(button()!);
      expect(lines).toEqual([]);
    } finally {
      Log.debug = saved;
    }
  });
});

describe("sharing", () => {
  let share: BrowserMiniProgramShare;

  // Runs after the outer setup, and gives each test its own share double with empty lists of
  // registrations and cards.
  beforeEach(() => {
    share = new BrowserMiniProgramShare();
    installMiniProgramShare(share);
  });

  async function tapShare() {
    fireEvent.click(screen.getByLabelText("分享"));
    await flush();
  }

  // A form opened without a task id puts -1 in the card's path. Sharing twice registers twice, so
  // the registration is not kept from one tap to the next. Each card is also sent through the page
  // stack with the same content.
  it("shares the questionnaire as a mini-program card with the sharing user", async () => {
    share.installed = true;
    Application.setUserID("345");
    serve(() => ({ status: 1, data: detail() }));
    await open({ projectId: 12 });
    await tapShare();
    await tapShare();
    expect(share.registrations).toHaveLength(2);
    expect(share.cards).toHaveLength(2);
    expect(share.cards[0]).toEqual({
      webPageUrl: "http://files.test/WEB/SaaS/html/d.html",
      miniProgramType: "release",
      userName: "gh_test",
      path: "views/task/src/views/task-detail-questionnaire/task-detail-questionnaire?projectId=12&taskId=-1&shareUserId=345",
      title: "糖尿病调研",
      description: "",
      withShareTicket: true,
      thumbnail: { url: "http://files.test/WEB/SaaS/images/xcx-share.jpg", suffix: ".jpeg" },
      compressThumbnail: true,
      hdImagePath: null,
      messageAction: null,
      mediaTagName: null,
      messageExt: null,
    });
    expect(h.stack.sent.filter((e) => e.name === "shareMiniProgram").map((e) => e.payload)).toEqual(share.cards);
  });

  // The load never answers, so the title is still that of the empty detail the page starts with.
  // An unknown installation state, undefined, is not treated as missing: the card goes out all the
  // same.
  it("writes null for a missing user and an empty title before the load", async () => {
    share.installed = undefined;
    vi.spyOn(share, "isWeChatInstalled").mockResolvedValue(undefined);
    serve(() => "never");
    await open({ projectId: 12, taskId: 5 });
    await tapShare();
    expect(share.cards.map((c) => [c.title, c.path.split("?")[1]])).toEqual([
      ["", "projectId=12&taskId=5&shareUserId=null"],
    ]);
  });

  // Only a definite false stops the sharing with a message, and then neither the card nor the
  // stack's share event is sent.
  it("tells the worker when WeChat is missing and sends no card", async () => {
    share.installed = false;
    serve(() => ({ status: 1, data: detail() }));
    await open({ projectId: 12 });
    await tapShare();
    expect(toasts()).toEqual(["无法打开微信 请检查是否安装了微信"]);
    expect(share.cards).toEqual([]);
    expect(h.stack.sent.filter((e) => e.name === "shareMiniProgram")).toEqual([]);
  });

  // WeChat counts as installed here, so the message about a missing app would be wrong. The
  // refused registration ends the attempt with no card and no toast.
  it("ends silently on iOS when the registration is refused", async () => {
    setPlatformIOS(true);
    share.installed = true;
    serve(() => ({ status: 1, data: detail() }));
    await open({ projectId: 12 });
    await tapShare();
    expect([share.cards, toasts()]).toEqual([[], []]);
  });
});
