/*
 * Tests the home tab on two levels. The paging and card action groups mostly start the state
 * object by hand and read its fields, while the last group renders the shell and works on the DOM.
 * In both, the fake API answers the requests and records them, so a test can check which page and
 * filter were asked for as well as which rows were kept. The list's answers are registered before
 * the start, because starting the state already loads page 1, and a flush then delivers the reply.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { Overlay } from "@/platform/overlay/overlay";
import { makeContext } from "@/platform/page_stack/binding";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { _HomePage } from "./view";

/**
 * The ids run on from `from`, so `rows(21, 5)` gives 21 to 25 and the pages of one test can be
 * told apart.
 */
const rows = (from: number, n: number, projectType = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, projectName: `项目${from + i}`, projectType }));

let h: ModuleHarness;
let api: FakeApi;

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  // This one banner provides the slide that the view test looks for.
  api.on("/project/bannerList", ok([{ imgUrl: "http://pic.test/1.png", title: "一" }]));
  // Home states of earlier tests never leave the bus.
  EventBus.instance.off("PEOJECT_ENTER");
});

/** The home tab's state in the shell's container, started as the shell starts it. */
async function startHome(): Promise<_HomePage> {
  // The shell is pushed first because the state's context is made from the topmost container.
  // Nothing is rendered here, so the state created below is the only one that asks for the list.
  void h.stack.push("FN_Main");
  const state = new _HomePage();
  state._start(makeContext(h.stack.containerList().at(-1)));
  // Delivers the reply to the first load, so callers receive a state that already holds page 1.
  await flush();
  return state;
}

/** The list endpoint answering per page number, each page's answers used in turn (the last one repeats). */
function servePages(pages: Record<number, FakeAnswer[]>) {
  const used = new Map<number, number>();
  api.on("/project/list", (req) => {
    const page = Number(req.params.pageNo);
    // A page the test doesn't list answers with an empty list, which the state takes as the end of
    // the data.
    const answers = pages[page] ?? [ok([])];
    const i = used.get(page) ?? 0;
    used.set(page, i + 1);
    // With two answers for a page, the first request uses index 0 and the second index 1; a third
    // computes min(2, 1) = 1 and gets the second answer again.
    return answers[Math.min(i, answers.length - 1)];
  });
}

type Step = "pull-down" | "pull-up";

/**
 * Plays the part of the pull gesture: the controller is first put into its refreshing or loading
 * status, then the state is asked for rows, with false for a reload from page 1 and true for the
 * next page.
 */
async function run(state: _HomePage, steps: Step[]) {
  for (const step of steps) {
    if (step === "pull-down") {
      state.refreshController.startRefresh();
      state._projectList(false);
    } else {
      state.refreshController.startLoading();
      state._projectList(true);
    }
    // Each step's reply is delivered before the next step starts, unless the test holds that reply
    // back.
    await flush();
  }
}

/**
 * Page numbers are sent as text, so they are converted before being compared.
 */
const askedPages = () => api.of("/project/list").map((r) => Number(r.params.pageNo));

describe("paging of the project list", () => {
  // `asked` begins with the 1 that the start itself sends; the steps add the rest. In the first
  // case page 1 gives 20 rows and page 2 adds 5, making 25. Page 3 is empty, so the page number
  // goes back from 3 to 2.
  it.each<{
    name: string;
    pages: Record<number, FakeAnswer[]>;
    steps: Step[];
    asked: number[];
    count: number;
    pageNo: number;
    header: string;
    footer: string;
  }>([
    {
      name: "pages follow each other; an empty one steps back and ends with no more data",
      pages: { 1: [ok(rows(1, 20))], 2: [ok(rows(21, 5))], 3: [ok([])] },
      steps: ["pull-up", "pull-up"],
      asked: [1, 2, 3],
      count: 25,
      pageNo: 2,
      header: "idle",
      footer: "noMore",
    },
    {
      name: "a later pull after an empty page asks for the same page again",
      pages: { 1: [ok(rows(1, 20))], 2: [ok([]), ok(rows(21, 3))] },
      steps: ["pull-up", "pull-up"],
      asked: [1, 2, 2],
      count: 23,
      pageNo: 2,
      header: "idle",
      footer: "completed",
    },
    {
      name: "a refused load-more keeps the rows and steps back",
      pages: { 1: [ok(rows(1, 20))], 2: [refused("服务繁忙")] },
      steps: ["pull-up"],
      asked: [1, 2],
      count: 20,
      pageNo: 1,
      header: "idle",
      footer: "failed",
    },
    {
      name: "a refused refresh keeps the rows shown",
      pages: { 1: [ok(rows(1, 20)), refused("服务繁忙")] },
      steps: ["pull-down"],
      asked: [1, 1],
      count: 20,
      pageNo: 1,
      header: "failed",
      footer: "idle",
    },
    {
      name: "a refresh without any reply keeps every page shown, and the next pull-up asks for the page after them",
      pages: { 1: [ok(rows(1, 20)), "offline"], 2: [ok(rows(21, 20))], 3: [ok(rows(41, 2))] },
      steps: ["pull-up", "pull-down", "pull-up"],
      asked: [1, 2, 1, 3],
      count: 42,
      pageNo: 3,
      header: "failed",
      footer: "completed",
    },
    {
      name: "a load-more without any reply ends as failed and is asked for again",
      pages: { 1: [ok(rows(1, 20))], 2: ["offline", ok(rows(21, 4))] },
      steps: ["pull-up", "pull-up"],
      asked: [1, 2, 2],
      count: 24,
      pageNo: 2,
      header: "idle",
      footer: "completed",
    },
    {
      name: "a pull-down after the end starts over from page 1",
      pages: { 1: [ok(rows(1, 20))], 2: [ok([])] },
      steps: ["pull-up", "pull-down"],
      asked: [1, 2, 1],
      count: 20,
      pageNo: 1,
      header: "completed",
      footer: "idle",
    },
  ])("$name", async ({ pages, steps, asked, count, pageNo, header, footer }) => {
    servePages(pages);
    const state = await startHome();
    await run(state, steps);
    expect(askedPages()).toEqual(asked);
    expect(state.dataList).toHaveLength(count);
    // The page number must match the last page whose rows are kept. In the case asking 1, 2, 1, 3
    // the refresh fails, so the number has to stay 2: had it dropped to 1, the next pull-up would
    // ask for page 2 again and add rows 21 to 40 twice.
    expect(state.pageNo).toBe(pageNo);
    expect(state.refreshController.headerStatus).toBe(header);
    // A successful refresh must also clear the footer: in the last case it goes from "noMore" back
    // to "idle", so loading more is possible again.
    expect(state.refreshController.footerStatus).toBe(footer);
  });

  it("shows the server's message of a refused load-more", async () => {
    // Spying on the prototype catches the call on whichever overlay instance shows the message.
    const showText = vi.spyOn(Overlay.prototype, "showText");
    servePages({ 1: [ok(rows(1, 20))], 2: [refused("服务繁忙")] });
    await run(await startHome(), ["pull-up"]);
    // Comparing the whole list of calls also proves that the message is shown only once.
    expect(showText.mock.calls.map((c) => c[0])).toEqual(["服务繁忙"]);
  });

  it("sends the trimmed filter, stores it back, and keeps the rows shown until the reply", async () => {
    const page = held<FakeAnswer>();
    servePages({ 1: [ok(rows(1, 3))] });
    const state = await startHome();
    // Replaces the handler after page 1 has loaded, so only the filtered request below is left
    // waiting.
    api.on("/project/list", () => page.promise);
    state.projectName = "  糖尿病 ";
    state._projectList(false);
    // Nothing has been flushed since the call, so this checks that asking for new rows does not
    // clear the old ones.
    expect(state.dataList.map((r) => r.id)).toEqual([1, 2, 3]);
    // The trimmed text is written back during the call itself, before any reply.
    expect(state.projectName).toBe("糖尿病");
    page.release(ok(rows(50, 1)));
    await flush();
    expect(api.of("/project/list").at(-1)?.params).toEqual({ projectName: "糖尿病", pageNo: "1", pageSize: "20" });
    expect(state.dataList.map((r) => r.id)).toEqual([50]);
  });

  it("drops a load-more reply that a refresh has superseded, and page 1 replaces the rows", async () => {
    servePages({ 1: [ok(rows(1, 20))] });
    const state = await startHome();
    const page2 = held<FakeAnswer>();
    // Page 2 stays open while page 1 answers at once with ids 100 to 119, which puts the refresh
    // reply ahead of the older load-more reply.
    api.on("/project/list", (req) => (req.params.pageNo === "2" ? page2.promise : ok(rows(100, 20))));
    await run(state, ["pull-up"]);
    await run(state, ["pull-down"]);
    // The superseded reply arrives last. If it were not dropped, rows 21 to 40 would join the
    // refreshed ones.
    page2.release(ok(rows(21, 20)));
    await flush();
    expect(state.dataList.map((r) => r.id)).toEqual(rows(100, 20).map((r) => r.id));
    expect(state.pageNo).toBe(1);
    // The pull-up left the footer loading and its reply is ignored, so the refresh has to be what
    // sets it back.
    expect(state.refreshController.footerStatus).toBe("idle");
  });

  it("shows the rows of the last of two quick searches, whatever order the replies come in", async () => {
    servePages({ 1: [ok(rows(1, 20))] });
    const state = await startHome();
    const first = held<FakeAnswer>();
    api.on("/project/list", (req) => (req.params.projectName === "糖" ? first.promise : ok(rows(300, 2))));
    state.projectName = "糖";
    state._projectList(false);
    state.projectName = "高";
    state._projectList(false);
    // Answers the second search while the first is still held, so the older reply is certain to
    // come last.
    await flush();
    first.release(ok(rows(200, 5)));
    await flush();
    expect(state.dataList.map((r) => r.id)).toEqual([300, 301]);
  });

  it('reloads page 1 with the filter in force on "PEOJECT_ENTER", and not after it closed', async () => {
    servePages({ 1: [ok(rows(1, 20))], 2: [ok(rows(21, 20))] });
    const state = await startHome();
    // Going to page 2 first makes the reset visible: 40 rows must shrink to 20 and the request
    // must name page 1.
    await run(state, ["pull-up"]);
    state.projectName = "项目";
    EventBus.instance.emit("PEOJECT_ENTER");
    await flush();
    expect(api.of("/project/list").at(-1)?.params).toEqual({ projectName: "项目", pageNo: "1", pageSize: "20" });
    expect(state.dataList).toHaveLength(20);
    // Disposing has to detach the state from the bus; the emit that follows checks this.
    state._dispose();
    EventBus.instance.emit("PEOJECT_ENTER");
    await flush();
    // The three requests are the start, the pull-up and the first event. A fourth would mean that
    // the listener outlived the state.
    expect(api.of("/project/list")).toHaveLength(3);
  });
});

describe("project card actions", () => {
  const projectRow = (projectType: number | undefined) => ({ id: 7, projectName: "糖尿病调研", projectType });

  // For "任务记录" the type is merely passed on, while for "执行项目" it chooses the route: 1 and 2 lead
  // to different pages and 3 to none.
  it.each([
    ["任务记录", 1, "FN_TaskInfoListPage", { projectId: 7, title: "糖尿病调研", type: 1 }],
    ["任务记录", 2, "FN_TaskInfoListPage", { projectId: 7, title: "糖尿病调研", type: 2 }],
    ["执行项目", 1, "FN_QuestionPage", { projectId: 7 }],
    ["执行项目", 2, "FN_TaskGotoTypeConfigPage", { projectId: 7, title: "糖尿病调研" }],
    ["执行项目", 3, undefined, undefined],
  ])("%s of a project of type %i, after the check, opens %s", async (action, type, route, args) => {
    servePages({ 1: [ok([projectRow(type)])] });
    api.on("/project/checkProjectInfo", ok(null));
    const state = await startHome();
    const row = state.dataList[0];
    if (action === "任务记录") state._project_task_list(row);
    else state._project_todo(row);
    await flush();
    // The check runs exactly once and sends the id as the text "7", whereas the opened page
    // receives the number 7.
    expect(api.of("/project/checkProjectInfo").map((r) => r.params)).toEqual([{ projectId: "7" }]);
    const top = h.stack.pages().at(-1)!;
    if (route === undefined) {
      expect(top.name).toBe("FN_Main");
    } else {
      expect(top.name).toBe(route);
      expect(top.arguments).toEqual(args);
    }
  });

  it.each(["任务记录", "执行项目"])("%s opens nothing when the check is refused", async (action) => {
    const showText = vi.spyOn(Overlay.prototype, "showText");
    servePages({ 1: [ok([projectRow(1)])] });
    api.on("/project/checkProjectInfo", refused("项目已结束"));
    const state = await startHome();
    if (action === "任务记录") state._project_task_list(state.dataList[0]);
    else state._project_todo(state.dataList[0]);
    await flush();
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_Main"]);
    // Unlike a refused load-more, a refused check shows no text through the overlay.
    expect(showText).not.toHaveBeenCalled();
  });

  it("opens the joining overlay for the project the check names (status -103)", async () => {
    servePages({ 1: [ok([projectRow(1)])] });
    // The tapped project is 1, but the check names 9 and 10. The detail request below must use 9,
    // the first entry of `data`.
    api.on("/project/checkProjectInfo", { status: -103, message: "", data: [9, 10] });
    api.on("/project/detail", ok({ projectId: 9, projectName: "高血压问卷" }));
    const state = await startHome();
    state._project_todo(state.dataList[0]);
    await flush();
    expect(api.of("/project/detail").map((r) => r.params)).toEqual([{ id: "9" }]);
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_Main"]);
    // Rendering starts only now, after the overlay was opened, so the overlay must still appear in
    // a tree that is built later.
    renderStack(h);
    expect(await screen.findByText("确认入驻")).toBeTruthy();
    expect(screen.getByText("高血压问卷")).toBeTruthy();
  });
});

describe("home tab view", () => {
  async function showShell() {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_Main");
    });
    // A second round delivers the replies to requests sent once the shell was rendered.
    await settle(flush);
  }

  it("shows the banner strip, the search bar and one card per project with its counts", async () => {
    servePages({
      1: [ok([{ id: 1, projectName: "甲项目", projectType: 1, passingTaskSum: 3, passTaskSum: 12 }, rows(2, 1)[0]])],
    });
    await showShell();
    // Searching inside the home tab keeps content elsewhere in the document out of the card count.
    const home = document.querySelector('[data-tab="home"]') as HTMLElement;
    const cards = home.querySelectorAll(".weft-project-card");
    expect(cards).toHaveLength(2);
    const first = within(cards[0] as HTMLElement);
    expect(first.getByText("甲项目")).toBeTruthy();
    expect(first.getByText("3条")).toBeTruthy();
    expect(first.getByText("12条")).toBeTruthy();
    // Missing counts read 0.
    expect(within(cards[1] as HTMLElement).getAllByText("0条")).toHaveLength(2);
    expect(within(home).getByPlaceholderText("输入项目名称或关键词")).toBeTruthy();
    expect(home.querySelectorAll(".adm-swiper-item").length).toBeGreaterThan(0);
  });

  it("keeps the search bar over the empty state, so a fruitless search can be changed", async () => {
    servePages({ 1: [ok(rows(1, 2))] });
    await showShell();
    // Only the filter "无" finds nothing, so clearing the field has to bring both cards back.
    api.on("/project/list", (req) => ok(req.params.projectName === "无" ? [] : rows(1, 2)));
    const home = document.querySelector('[data-tab="home"]') as HTMLElement;
    const input = within(home).getByPlaceholderText("输入项目名称或关键词") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "无" } });
    await settle(() => fireEvent.click(within(home).getByText("搜索")));
    await settle(flush);
    expect(home.querySelectorAll(".weft-project-card")).toHaveLength(0);
    expect(home.querySelector(".weft-no-data")).toBeTruthy();
    // The field is looked up again instead of reusing `input`, so the step also works if the
    // element was recreated when the view changed to the empty state.
    fireEvent.change(within(home).getByPlaceholderText("输入项目名称或关键词"), { target: { value: "" } });
    await settle(() => fireEvent.click(within(home).getByText("搜索")));
    await settle(flush);
    expect(home.querySelectorAll(".weft-project-card")).toHaveLength(2);
    // The first request is the initial load with no filter; the other two come from the two taps
    // on "搜索", so changing the text alone sends nothing.
    expect(api.of("/project/list").map((r) => r.params.projectName)).toEqual(["", "无", ""]);
  });

  it('tells the host "HomeShow" on every show of the shell', async () => {
    servePages({ 1: [ok([])] });
    await showShell();
    const homeShows = () => h.stack.sent.filter((e) => e.name === "HomeShow").length;
    expect(homeShows()).toBe(1);
    // Covering the shell with another page and popping that page makes the shell show a second
    // time without being created again.
    await settle(() => {
      void h.stack.push("FN_Other");
    });
    await settle(() => h.stack.pop());
    expect(homeShows()).toBe(2);
  });
});
