/*
 * Runs the project task list page against a fake server and a mocked month picker, checking both
 * what is drawn and which requests are sent. Before each test the page stack and the fake API are
 * rebuilt with default replies; open() pushes the page and waits for its first load, and act()
 * runs one step and lets its replies arrive. Tests then swap a reply, drive the page by taps or by
 * calling its state directly, and compare the recorded requests, the rows and the refresh
 * indicators.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { overlay } from "@/platform/overlay/overlay";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { drag, tap } from "@/test/gestures";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { _TaskInfoListPage } from "./view";

// Vitest hoists this call above the imports, so the page gets the mock too. With no answer set the
// mock returns undefined, which _address treats as a dismissed picker.
vi.mock("@/platform/picker/cascade_picker", () => ({ showCascadePicker: vi.fn() }));
const picker = vi.mocked(showCascadePicker);

let h: ModuleHarness;
let api: FakeApi;

/**
 * Months count from 0 in Date.UTC, and Shanghai is eight hours ahead of UTC: 16:00 on 31 January
 * is midnight on 1 February there. taskMonthOf builds local midnight, so these constants match
 * only when the tests run in that time zone.
 */
const FEB_2024 = Date.UTC(2024, 0, 31, 16); // 2024-02-01 00:00 in Shanghai
const DEC_2023 = Date.UTC(2023, 10, 30, 16);
const MAY_2024 = Date.UTC(2024, 3, 30, 16);

const months = (...entries: [string, string[]][]) => ok(entries.map(([year, month]) => ({ year, month })));
/**
 * Builds n tasks with consecutive ids: tasks(11, 4) gives ids 11 to 14 with codes RW11 to RW14,
 * and n = 0 gives an empty page.
 */
const tasks = (from: number, n: number) =>
  ok({ count: n, list: Array.from({ length: n }, (_, i) => ({ id: from + i, taskCode: `RW${from + i}` })) });

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  api.on("/my/getTaskMonth", months(["2023", ["11", "12"]], ["2024", ["1", "2"]]));
  api.on("/my/taskList", tasks(1, 10));
  api.on("/my/getMonthTaskCount", ok({ submitNum: 8, passNum: 3 }));
  // Drops answers and recorded calls left by the previous test, since the mock is shared by the
  // whole module.
  picker.mockReset();
  renderStack(h);
});

/** Opens the page as a push does and lets its first show load. */
async function open(args: Record<string, unknown> = { projectId: 7, title: "糖尿病调研", type: 1 }) {
  // The push is settled first and the replies are flushed in a second step, because the list
  // request goes out only after the months reply has chosen a month.
  await settle(() => {
    void h.stack.push("FN_TaskInfoListPage", args);
  });
  await settle(flush);
  return h.stack.containerList().at(-1)!.slots.get("page") as _TaskInfoListPage;
}

async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

/**
 * Parameters are recorded as text, so expectations say "7" and "-1" where the page passes numbers.
 * The record keeps growing during a test and includes the load made by open(), which is why later
 * checks look at the last entry or at a difference in length.
 */
const listRequests = () => api.of("/my/taskList").map((r) => r.params);
const countRequests = () => api.of("/my/getMonthTaskCount").map((r) => r.params);

describe("month choice", () => {
  // Each row gives the months reply, the text shown and the taskMonth expected in the requests.
  // Only the last month of the last entry counts: with 2025 empty the page does not fall back to
  // 2024-1, and year and month stay empty, leaving just the dash. "05" is shown as it came, yet
  // parses to 5 for the timestamp.
  it.each<[string, FakeAnswer, string, number | undefined]>([
    ["the last month of the last year", months(["2023", ["11", "12"]], ["2024", ["1", "2"]]), "2024-2", FEB_2024],
    [
      "the server's order, whatever the dates",
      months(["2024", ["1", "2"]], ["2023", ["11", "12"]]),
      "2023-12",
      DEC_2023,
    ],
    ["the month text unchanged", months(["2024", ["05"]]), "2024-05", MAY_2024],
    ["nothing without entries", months(), "-", undefined],
    ["nothing when the last year has no months", months(["2024", ["1"]], ["2025", []]), "-", undefined],
    ["nothing when the months are refused", refused("失败"), "-", undefined],
  ])("takes %s", async (_name, reply, text, taskMonth) => {
    api.on("/my/getTaskMonth", reply);
    await open();
    expect(screen.getByTestId("task-month").textContent).toBe(text);
    expect(api.of("/my/getTaskMonth").map((r) => r.params)).toEqual([{ projectId: "7" }]);
    if (taskMonth === undefined) {
      expect(listRequests()).toEqual([]);
      expect(countRequests()).toEqual([]);
    } else {
      const month = String(taskMonth);
      expect(listRequests()).toEqual([{ projectId: "7", pageNo: "1", pageSize: "10", taskMonth: month, status: "-1" }]);
      // toEqual ignores the order of keys, so the order in which the parameters are sent is
      // checked separately.
      expect(Object.keys(listRequests()[0])).toEqual(["projectId", "pageNo", "pageSize", "taskMonth", "status"]);
      expect(countRequests()).toEqual([{ projectId: "7", taskMonth: month }]);
    }
  });

  it("goes back to the last month on every return, keeps the status and lists page 1", async () => {
    const state = await open();
    picker.mockResolvedValue({ firstCode: "2023", firstName: "2023", secondCode: "11", secondName: "11" });
    await act(() => state._address());
    expect(screen.getByTestId("task-month").textContent).toBe("2023-11");
    await act(() => state._pickStatus(state.statusTypes[2]));
    // Covering the page and popping back triggers onPageShow, which reads the months again and
    // selects the last one. The picked 2023-11 is therefore replaced by 2024-2, while selectedType
    // is not touched and status "1" goes out again.
    await act(() => {
      void h.stack.push("FN_QuestionPage");
    });
    await act(() => h.stack.pop());
    expect(screen.getByTestId("task-month").textContent).toBe("2024-2");
    expect(listRequests().at(-1)).toMatchObject({ pageNo: "1", taskMonth: String(FEB_2024), status: "1" });
  });

  it("feeds the picker with the years and months, and keeps what an earlier reply brought", async () => {
    const state = await open();
    api.on("/my/getTaskMonth", months(["2024", ["1", "2", "3"]], ["2025", ["1"]]));
    await act(() => {
      void h.stack.push("FN_QuestionPage");
    });
    await act(() => h.stack.pop());
    expect([...state.yearNames]).toEqual([
      ["2023", "2023"],
      ["2024", "2024"],
      ["2025", "2025"],
    ]);
    // The second reply lists month 3 for 2024, but a year already in monthNames keeps its first
    // map; only the new year 2025 is added.
    expect([...state.monthNames.get("2024")!.keys()]).toEqual(["1", "2"]);
    expect(state.monthNames.get("2025")!.get("1")).toEqual({ name: "1", id: "1" });
    picker.mockResolvedValue(undefined);
    await act(() => state._address());
    expect(picker).toHaveBeenCalledWith(state.context, { first: state.yearNames, second: state.monthNames });
  });

  it("loads the picked month's tasks and counts; a dismissed picker sends nothing", async () => {
    const state = await open();
    const before = api.requests.length;
    picker.mockResolvedValueOnce(undefined);
    await act(() => state._address());
    expect(api.requests.length).toBe(before);
    picker.mockResolvedValueOnce({ firstCode: "2023", firstName: "2023", secondCode: "12", secondName: "12" });
    await act(() => state._address());
    // A pick sends the list request and then the counts request, without asking for the months
    // again.
    expect(api.paths().slice(before)).toEqual(["/my/taskList", "/my/getMonthTaskCount"]);
    expect(countRequests().at(-1)).toEqual({ projectId: "7", taskMonth: String(DEC_2023) });
  });

  it("opens no picker before any month is known", async () => {
    api.on("/my/getTaskMonth", months());
    const state = await open();
    await act(() => state._address());
    expect(picker).not.toHaveBeenCalled();
  });
});

describe("status filter", () => {
  // Status codes run one behind the row index because "全部" takes row 0 with -1: row 3 sends "2".
  it.each([
    [0, "全部", "-1"],
    [1, "未提交审核", "0"],
    [2, "审核中", "1"],
    [3, "审核通过", "2"],
    [4, "审核未通过", "3"],
  ])("row %i (%s) lists page 1 with status %s and leaves the counts", async (row, title, status) => {
    await open();
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    const sheet = screen.getByTestId("status-sheet");
    expect(
      within(sheet)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["全部", "未提交审核", "审核中", "审核通过", "审核未通过"]);
    await act(() => fireEvent.click(within(sheet).getAllByRole("option")[row]));
    expect(screen.queryByTestId("status-sheet")).toBeNull();
    expect(screen.getByTestId("task-status").textContent).toBe(title);
    expect(listRequests().at(-1)).toMatchObject({ pageNo: "1", status });
    // Still the single request from opening: _pickStatus calls _getTaskData directly and not
    // loadMonth, and the counts request carries no status.
    expect(countRequests()).toHaveLength(1);
  });

  it("opens one sheet however often the strip is tapped", async () => {
    await open();
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    expect(screen.getAllByTestId("status-sheet")).toHaveLength(1);
    await act(() => fireEvent.click(within(screen.getByTestId("status-sheet")).getAllByRole("option")[1]));
    expect(screen.queryByTestId("status-sheet")).toBeNull();
    // The entry must be gone from the overlay itself. A covered page also draws no sheet, but its
    // entry stays there.
    expect(overlay().kinds()).not.toContain("custom");
  });

  it.each([
    ["a task form opened from a card", () => fireEvent.click(document.querySelectorAll(".weft-task-card")[0])],
    ["a page of the host", () => void h.stack.push("FN_SearchPOIActivity")],
  ])("hides the sheet under %s and shows it again on return", async (_n, cover) => {
    const state = await open();
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    await act(cover);
    // Makes sure the page really was covered; otherwise a missing sheet would prove nothing about
    // hiding.
    expect(h.stack.pages().at(-1)!.name).not.toBe("FN_TaskInfoListPage");
    expect(screen.queryByTestId("status-sheet")).toBeNull();
    await act(() => h.stack.pop());
    await act(() => fireEvent.click(within(screen.getByTestId("status-sheet")).getAllByRole("option")[3]));
    expect(state.selectedType.title).toBe("审核通过");
    expect(screen.queryByTestId("status-sheet")).toBeNull();
  });

  it.each<[string, Awaited<ReturnType<typeof showCascadePicker>>, string]>([
    ["a month is picked", { firstCode: "2023", firstName: "2023", secondCode: "11", secondName: "11" }, "2023-11"],
    ["the picker is dismissed", undefined, "2024-2"],
  ])("closes the status sheet as the month picker opens, and keeps the status when %s", async (_n, answer, month) => {
    const state = await open();
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    expect(screen.getByTestId("status-sheet")).toBeTruthy();
    // Recorded inside the mock, at the moment the picker opens, so it shows that the sheet was
    // closed beforehand and not after the answer. Were the picker never called, the value would
    // stay undefined and the check for false would fail.
    let sheetUnderPicker: boolean | undefined;
    picker.mockImplementation(async () => {
      sheetUnderPicker = overlay().kinds().includes("custom");
      return answer;
    });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "选择月份" })));
    expect(sheetUnderPicker).toBe(false);
    expect(screen.queryByTestId("status-sheet")).toBeNull();
    expect([screen.getByTestId("task-month").textContent, state.selectedType.title]).toEqual([month, "全部"]);
    // The strip opens the sheet again afterwards.
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    expect(screen.getAllByTestId("status-sheet")).toHaveLength(1);
  });

  it("closes its own sheet when the page closes, and no other overlay", async () => {
    await open();
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    // A second overlay of the same custom kind, so closing by kind instead of by the page's own
    // handle would remove it as well.
    overlay().showCustom(() => <div>另一个浮层</div>);
    await act(() => h.stack.pop());
    expect(screen.queryByTestId("status-sheet")).toBeNull();
    expect(screen.getByText("另一个浮层")).toBeTruthy();
  });
});

describe("paging of the tasks", () => {
  // Page 2 is requested in every row, but pageNo advances only when rows arrive. Four rows, fewer
  // than the page size of 10, still end as "completed" with 14 rows in total; it is the empty page
  // that ends as "noMore".
  it.each<[string, FakeAnswer, number[], number, string]>([
    ["an empty load-more steps back and ends with no more data", tasks(11, 0), [1, 2], 1, "noMore"],
    ["a refused load-more keeps the rows and steps back", refused("失败"), [1, 2], 1, "failed"],
    ["a load-more without a reply ends as failed", "offline", [1, 2], 1, "failed"],
    ["a further page is appended", tasks(11, 4), [1, 2], 2, "completed"],
  ])("%s", async (_name, page2, asked, pageNo, footer) => {
    api.on("/my/taskList", (req) => (req.params.pageNo === "1" ? tasks(1, 10) : page2));
    const state = await open();
    state.refreshController.startLoading();
    await act(() => state._getTaskData(true));
    expect(listRequests().map((r) => Number(r.pageNo))).toEqual(asked);
    expect(state.pageNo).toBe(pageNo);
    expect(state.rows.length).toBe(footer === "completed" ? 14 : 10);
    expect(state.refreshController.footerStatus).toBe(footer);
  });

  it.each<[string, FakeAnswer, number, string]>([
    ["a refused refresh keeps the rows shown", refused("失败"), 10, "failed"],
    ["a refresh that brings an empty page shows the no-data column", tasks(1, 0), 0, "completed"],
  ])("%s, without the no-more state", async (_n, reply, count, header) => {
    const state = await open();
    // Swapped in only after opening, so ten rows are already on screen when the refresh gets its
    // reply.
    api.on("/my/taskList", reply);
    state.refreshController.startRefresh();
    await act(() => state._getTaskData(false));
    expect(state.rows).toHaveLength(count);
    expect(document.querySelectorAll(".weft-task-card")).toHaveLength(count);
    expect(document.querySelector(".weft-no-data") !== null).toBe(count === 0);
    expect(state.refreshController.headerStatus).toBe(header);
    expect(state.refreshController.footerStatus).toBe("idle");
  });

  it("drops a page of the old filter that arrives after a new status was picked", async () => {
    const state = await open();
    const old = held<FakeAnswer>();
    // Holds back whatever is asked with status -1 and answers other statuses at once. Page 2 of
    // the old filter is thus still pending when status 2 brings ids 50 and 51, and its ten late
    // rows must neither be appended nor move pageNo.
    api.on("/my/taskList", (req) => (req.params.status === "-1" ? old.promise : tasks(50, 2)));
    await act(() => state._getTaskData(true));
    await act(() => state._pickStatus(state.statusTypes[3]));
    old.release(tasks(11, 10));
    await act(() => {});
    expect(state.rows.map((r) => r.id)).toEqual([50, 51]);
    expect(state.pageNo).toBe(1);
  });
});

describe("the pull indicators", () => {
  // Both helpers query the document at each call, so a check after a redraw reads the current
  // element.
  const footer = () => document.querySelector(".weft-refresher-footer") as HTMLElement;
  const list = () => document.querySelector(".weft-refresher") as HTMLElement;

  it.each<[string, FakeAnswer | undefined]>([
    ["before any month is known", undefined],
    ["when the list is refused", refused("失败")],
    ["when the reply sends the worker to sign in (-100)", { status: -100, message: "" }],
    ["when the reply asks to join the project first (-103)", { status: -103, data: { data: [7] } }],
    ["when the connection is lost", "offline"],
  ])("end as failed %s, and every later pull asks again", async (_n, reply) => {
    if (reply === undefined) api.on("/my/getTaskMonth", months());
    await open();
    if (reply !== undefined) api.on("/my/taskList", reply);
    // Taken after opening, so the page's first list request is left out. The three pulls that
    // follow are a footer tap, a drag and another footer tap.
    const before = listRequests().length;
    await act(() => tap(footer()));
    expect(footer().textContent).toBe("数据加载失败");
    // Each move of the drag is drawn before the next, as in a browser.
    drag(list(), 200);
    await act(flush);
    expect(list().dataset.header).not.toBe("refreshing");
    await act(() => tap(footer()));
    expect(footer().textContent).toBe("数据加载失败");
    // Nothing is sent before a month is known; otherwise each pull sent its request.
    expect(listRequests().length - before).toBe(reply === undefined ? 0 : 3);
  });

  it("end a superseded load-more with the refresh that failed after it", async () => {
    const state = await open();
    const page2 = held<FakeAnswer>();
    // Page 2 stays unanswered while the refresh for page 1 is refused. The footer must then end as
    // failed without waiting for its own reply, and when page 2 finally arrives its rows are
    // dropped.
    api.on("/my/taskList", (req) => (req.params.pageNo === "2" ? page2.promise : refused("失败")));
    await act(() => tap(footer()));
    drag(list(), 200);
    await act(flush);
    expect(list().dataset.header).not.toBe("refreshing");
    expect(footer().textContent).toBe("数据加载失败");
    page2.release(tasks(11, 10));
    await act(() => {});
    expect([state.rows.map((r) => r.id), state.pageNo]).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1]);
  });
});

describe("task cards", () => {
  it("show the code, the submit time and the status, with the counts above", async () => {
    api.on(
      "/my/taskList",
      ok({ list: [{ id: 3, taskCode: "RW0003", auditStatus: 2, finishDt: Date.UTC(2024, 1, 3, 2, 30) }] }),
    );
    await open();
    const card = document.querySelector(".weft-task-card") as HTMLElement;
    expect(within(card).getByText("RW0003")).toBeTruthy();
    expect(within(card).getByText("2024-02-03 10:30")).toBeTruthy();
    expect(within(card).getByText("审核成功")).toBeTruthy();
    expect(screen.getByTestId("task-submit-num").textContent).toBe("8");
    expect(screen.getByTestId("task-pass-num").textContent).toBe("3");
  });

  it.each([
    [1, "FN_QuestionPage"],
    [2, "FN_ConfigPage"],
    [0, undefined],
  ])("of a project of type %i open %s with the project and the task", async (type, route) => {
    await open({ projectId: 7, title: "甲", type });
    await act(() => fireEvent.click(document.querySelectorAll(".weft-task-card")[2]));
    const top = h.stack.pages().at(-1)!;
    if (route === undefined) expect(top.name).toBe("FN_TaskInfoListPage");
    else expect([top.name, top.arguments]).toEqual([route, { projectId: 7, taskId: 3 }]);
  });
});
