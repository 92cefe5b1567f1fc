/*
 * Opens the visit task list on a test page stack with a fake server, and checks which requests it
 * sends, how the month and status filters shape them, and which pages its cards and bottom bar
 * open. The common replies are a client type of 4, months up to February 2024 and two tasks.
 * Requests go out as the page opens, so a test with other replies registers them before `open`.
 * The month picker is mocked as a module, so a test supplies the chosen month itself.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { type FakeAnswer, FakeApi, flush, held, ok } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { _AllTypeViewPage } from "./task_type_config";

// Vitest moves this call above the imports, so the page gets the mock when it loads.
vi.mock("@/platform/picker/cascade_picker", () => ({ showCascadePicker: vi.fn() }));
const picker = vi.mocked(showCascadePicker);

let h: ModuleHarness;
let api: FakeApi;

/**
 * The month index counts from 0, so this is 31 January, 16:00 UTC, eight hours before the Shanghai
 * midnight. It is a string because the recorded params are texts.
 */
const FEB_2024 = String(Date.UTC(2024, 0, 31, 16)); // 2024-02-01 00:00 in Shanghai
const months = (...entries: [string, string[]][]) => ok(entries.map(([year, month]) => ({ year, month })));
/**
 * The cards show `auditStatus` 5 as 未提交, while the status filter of that name sends "0".
 */
const tasks = (...ids: number[]) =>
  ok({ count: ids.length, list: ids.map((id) => ({ id, taskCode: `RW${id}`, auditStatus: 5 })) });

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  api.on("/project/getCustomerType", ok(4));
  api.on("/my/getTaskMonth", months(["2023", ["12"]], ["2024", ["1", "2"]]));
  api.on("/my/taskList", tasks(31, 32));
  // The mock outlives a test, so a month set by `mockResolvedValue` would otherwise answer the
  // next test's picker too.
  picker.mockReset();
  renderStack(h);
});

async function open(): Promise<_AllTypeViewPage> {
  await settle(() => {
    void h.stack.push("FN_TaskGotoTypeConfigPage", { projectId: 7, title: "慢病随访拜访" });
  });
  await settle(flush);
  // The page's state object, taken from the newest container, lets a test call the page's methods
  // directly.
  return h.stack.containerList().at(-1)!.slots.get("page") as _AllTypeViewPage;
}

/**
 * Takes a plain or an async step. The flush runs in the same `settle`, so replies to requests the
 * step starts are drawn before it returns.
 */
async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

const top = () => h.stack.pages().at(-1)!;
const listRequests = () => api.of("/my/taskList").map((r) => r.params);

describe("the visit task list", () => {
  it("asks the client type once, lists the last month's tasks, and never asks for counts", async () => {
    await open();
    // The order matters: the list request carries a month, so it has to wait for the months'
    // reply.
    expect(api.paths()).toEqual(["/project/getCustomerType", "/my/getTaskMonth", "/my/taskList"]);
    expect(api.of("/project/getCustomerType")[0].params).toEqual({ projectId: "7" });
    expect(screen.getByText("慢病随访拜访")).toBeTruthy();
    expect(screen.getByTestId("visit-month").textContent).toBe("2024年2月");
    // The last month of the last year, 2024 and "2", becomes the start of that month in
    // milliseconds. Status "-1" asks for all tasks.
    expect(listRequests()).toEqual([
      { projectId: "7", pageNo: "1", pageSize: "10", taskMonth: FEB_2024, status: "-1" },
    ]);
    expect(document.querySelectorAll(".weft-task-card")).toHaveLength(2);
    expect(screen.getAllByText("未提交")).toHaveLength(2);
  });

  it("reads 年月 and lists nothing while the project has no months", async () => {
    api.on("/my/getTaskMonth", months());
    await open();
    expect(screen.getByTestId("visit-month").textContent).toBe("年月");
    // Without a month there is nothing to ask the list for, so no request is sent at all.
    expect(listRequests()).toEqual([]);
    expect(document.querySelector(".weft-no-data")).toBeTruthy();
  });

  // A row's position is not its status: row 0 sends "-1" and row 4 sends "0".
  it.each([
    [0, "全部", "-1"],
    [1, "审核中", "1"],
    [2, "审核成功", "2"],
    [3, "审核失败", "3"],
    [4, "未提交", "0"],
  ])("filters by row %i of its status sheet (%s), status %s", async (row, title, status) => {
    await open();
    await act(() => fireEvent.click(screen.getByTestId("task-status")));
    const sheet = screen.getByTestId("status-sheet");
    expect(
      within(sheet)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["全部", "审核中", "审核成功", "审核失败", "未提交"]);
    await act(() => fireEvent.click(within(sheet).getAllByRole("option")[row]));
    expect(screen.getByTestId("task-status").textContent).toBe(title);
    // The last request is the filtered one; opening the page had already sent one with "-1".
    expect(listRequests().at(-1)).toMatchObject({ pageNo: "1", status });
  });

  it("lists a picked month; a return goes back to the last month with the status kept", async () => {
    const state = await open();
    picker.mockResolvedValue({ firstCode: "2023", firstName: "2023", secondCode: "12", secondName: "12" });
    await act(() => fireEvent.click(screen.getByTestId("visit-month")));
    expect(screen.getByTestId("visit-month").textContent).toBe("2023年12月");
    // Picking a month loads the list again without asking for the months a second time.
    expect(api.paths().slice(-1)).toEqual(["/my/taskList"]);
    // Sets 未提交 on the page's state without going through the sheet.
    await act(() => state._pickStatus(state.statusTypes[4]));
    await act(() => fireEvent.click(document.querySelectorAll(".weft-task-card")[1]));
    expect([top().name, top().arguments]).toEqual(["FN_ConfigPage", { projectId: 7, taskId: 32 }]);
    await act(() => h.stack.pop());
    expect(screen.getByTestId("visit-month").textContent).toBe("2024年2月");
    // On return the picked December 2023 gives way to the last month, while status "0" stays and
    // paging starts at 1 again.
    expect(listRequests().at(-1)).toMatchObject({ pageNo: "1", taskMonth: FEB_2024, status: "0" });
    expect(api.of("/my/getMonthTaskCount")).toEqual([]);
  });
});

describe("the bottom bar", () => {
  it("opens a new visit without a task id", async () => {
    await open();
    await act(() => fireEvent.click(screen.getByText("新建任务")));
    expect([top().name, top().arguments]).toEqual(["FN_ConfigPage", { projectId: 7 }]);
  });

  // The type is passed on only as a whole number: the text "4" is not converted and gives -1, as
  // does a reply still on its way.
  it.each<[string, FakeAnswer | "late", number]>([
    ["the project's client type", ok(4), 4],
    ["-1 before the type has arrived", "late", -1],
    ["-1 when the type is no whole number", ok("4"), -1],
  ])("opens the clients in their plain mode with %s", async (_, reply, targetType) => {
    // Never released in this test, so the type is still unknown when the button is tapped.
    const late = held<FakeAnswer>();
    api.on("/project/getCustomerType", reply === "late" ? () => late.promise : reply);
    await open();
    await act(() => fireEvent.click(screen.getByText("客户管理")));
    expect([top().name, top().arguments]).toEqual(["FN_ClientManageList", { targetType }]);
  });
});
