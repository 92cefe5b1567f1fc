/*
 * Tests the project list page through the rendered page stack, with a fake API in place of the
 * server. Before each test a ten-project answer is registered and the stack is rendered, but the
 * list opens only when a test calls `open`, so a test can first replace the answer. Tests then
 * click in the document or call the page state directly, and compare the recorded requests, the
 * cards and the page on top.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { type FakeAnswer, FakeApi, flush, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { _TaskListPage } from "./view";

let h: ModuleHarness;
let api: FakeApi;

/**
 * Ids count up from `from` and the name carries the id, so `rows(101, 10)` gives 项目101 to 项目110
 * and a card can be traced back to its row.
 */
const rows = (from: number, n: number, projectType = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, projectName: `项目${from + i}`, projectType }));

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  api.on("/my/projectList", ok(rows(101, 10)));
  renderStack(h);
});

/**
 * The push is not awaited. The second `settle` lets the first load's answer arrive before the
 * state is read from the topmost container.
 */
async function open(): Promise<_TaskListPage> {
  await settle(() => {
    void h.stack.push("FN_TaskListPage");
  });
  await settle(flush);
  return h.stack.containerList().at(-1)!.slots.get("page") as _TaskListPage;
}

/**
 * Awaiting `fn` takes plain and async callbacks alike, and the flush inside the same `settle` lets
 * the requests they start be answered before the test goes on.
 */
async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

const asked = () => api.of("/my/projectList").map((r) => r.params);
const cards = () => [...document.querySelectorAll<HTMLElement>(".weft-my-project-card")];
const top = () => h.stack.pages().at(-1)!;

describe("my projects", () => {
  it("loads the first ten under the title 任务列表, the search bar above the cards", async () => {
    await open();
    expect(asked()).toEqual([{ projectName: "", pageNo: "1", pageSize: "10" }]);
    expect(screen.getByRole("heading", { name: "任务列表" })).toBeTruthy();
    expect(cards().map((c) => c.textContent)).toEqual(
      rows(101, 10).map((r) => `${r.projectName}查看详情任务记录执行项目`),
    );
    expect(screen.getByPlaceholderText("输入项目名称或关键词")).toBeTruthy();
  });

  it("searches the trimmed text, and keeps the search bar over the no-data column when nothing matches", async () => {
    const state = await open();
    // The answer depends on the exact text: had the spaces been sent too, two cards would come
    // back and the empty check would fail.
    api.on("/my/projectList", (req) => (req.params.projectName === "拜访" ? ok([]) : ok(rows(201, 2))));
    const field = () => screen.getByPlaceholderText("输入项目名称或关键词");
    fireEvent.change(field(), { target: { value: "  拜访 " } });
    await act(() => fireEvent.click(screen.getByText("搜索")));
    expect(asked().at(-1)).toEqual({ projectName: "拜访", pageNo: "1", pageSize: "10" });
    expect(state.projectName).toBe("拜访");
    expect(cards()).toHaveLength(0);
    expect(document.querySelector(".weft-no-data-column")).toBeTruthy();
    state.refreshController.startRefresh();
    // Stands for the pull gesture, since the refresher's `onRefresh` makes this same call.
    await act(() => state._projectList(false));
    expect(asked().at(-1)).toMatchObject({ projectName: "拜访", pageNo: "1" });
    // The worker searches again from the same bar.
    fireEvent.change(field(), { target: { value: "糖尿病" } });
    await act(() => fireEvent.submit(field().closest("form")!));
    expect(asked().at(-1)).toEqual({ projectName: "糖尿病", pageNo: "1", pageSize: "10" });
    expect(cards()).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, number, number, string]>([
    ["a further page is appended", ok(rows(111, 3)), 13, 2, "completed"],
    ["an empty page steps back and ends with no more data", ok([]), 10, 1, "noMore"],
    ["a refused page steps back and ends as failed", refused("失败"), 10, 1, "failed"],
  ])("pulling up: %s", async (_, page2, count, pageNo, footer) => {
    // Page 1 keeps its ten rows, so only the pulled page varies: three more rows make 13 cards on
    // page 2, while an empty or refused page leaves 10 cards and the number back at 1.
    api.on("/my/projectList", (req) => (req.params.pageNo === "1" ? ok(rows(101, 10)) : page2));
    const state = await open();
    state.refreshController.startLoading();
    await act(() => state._projectList(true));
    expect([cards().length, state.pageNo, state.refreshController.footerStatus]).toEqual([count, pageNo, footer]);
  });
});

describe("the cards' actions", () => {
  it.each<[number, string | undefined, Record<string, unknown> | undefined]>([
    [1, "FN_QuestionPage", { projectId: 101 }],
    [2, "FN_TaskGotoTypeConfigPage", { projectId: 101, title: "项目101" }],
    [3, undefined, undefined],
  ])("执行项目 of a project of type %i opens its work page at once, without a check", async (type, route, args) => {
    api.on("/my/projectList", ok(rows(101, 1, type)));
    await open();
    await act(() => fireEvent.click(within(cards()[0]).getByText("执行项目")));
    expect(api.of("/project/checkProjectInfo")).toEqual([]);
    // Type 3 has no work page, so the list itself must still be on top.
    if (route === undefined) expect(top().name).toBe("FN_TaskListPage");
    else expect([top().name, top().arguments]).toEqual([route, args]);
  });

  it("任务记录 opens the tasks by month at once; 查看详情 asks for the details and shows them", async () => {
    api.on("/project/detail", ok({ projectName: "项目102", introduction: "按月走访目标客户" }));
    await open();
    await act(() => fireEvent.click(within(cards()[1]).getByText("任务记录")));
    expect([top().name, top().arguments]).toEqual([
      "FN_TaskInfoListPage",
      { projectId: 102, title: "项目102", type: 2 },
    ]);
    // The task records page is on top by now, so it is closed before the list's second card is
    // used again.
    await act(() => h.stack.pop());
    await act(() => fireEvent.click(within(cards()[1]).getByText("查看详情")));
    expect(api.of("/project/detail").map((r) => r.params)).toEqual([{ id: "102" }]);
    expect(screen.getByText("按月走访目标客户")).toBeTruthy();
  });
});
