/*
 * Drives the home tab, the project dialogs, the task record page and the mine tab in a browser,
 * checking both what is shown and which requests the sandbox journaled. Tests start from a reset
 * sandbox with a signed-in worker, so exact card counts and journal lengths can be expected. A
 * step usually acts on the page, waits for the visible result with a retrying expect, and only
 * then reads the journal. Locators are looked up anew at each use, so one made early in a test
 * still finds a dialog or card rendered later.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  holdRequests,
  hostStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  overlayLayer,
  pullDown,
  pullUp,
  sandboxReset,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

/** Epoch milliseconds of a Shanghai wall-clock time (UTC+8, no daylight saving). */
const shanghai = (year: number, month: number, day = 1) => Date.UTC(year, month - 1, day) - 8 * 3600 * 1000;

function cards(page: Page) {
  return top(page).locator(".weft-project-card");
}

/**
 * Finds a project by its id, not its place in the list, so a reload between two taps cannot change
 * which project is meant.
 */
function card(page: Page, projectId: number) {
  return top(page).locator(`.weft-project-card[data-project-id="${projectId}"]`);
}

/**
 * Returns only once a full first page (20 projects, the page size asked for) is shown and the
 * loading view is gone. Tests that go on to count cards or requests rely on that settled start.
 */
async function openHome(page: Page): Promise<void> {
  await openModule(page, "FN_Main");
  await expect(cards(page)).toHaveCount(20);
  await expect(loadingView(page)).toHaveCount(0);
}

/** The query of the latest journaled request of `path`, as a map. */
async function lastQuery(request: Parameters<typeof journal>[0], path: string): Promise<Record<string, string>> {
  // Reads the journal once, without waiting, so callers first wait for the page to show the answer
  // to the request they mean. With nothing journaled the result is an empty map; a repeated key
  // would keep its last value.
  const entries = await journal(request, path);
  return Object.fromEntries(entries.at(-1)?.query ?? []);
}

test.beforeEach(async ({ page, request }) => {
  // The reset goes first so that the sign-in belongs to the fresh state. Tests also depend on it
  // for data they change: project 103 must not be joined yet when a test begins.
  await sandboxReset(request);
  await signIn(page, request);
});

test("the home tab shows the banners and projects, searches, and loads the next pages", async ({ page, request }) => {
  await openHome(page);

  // Three banners, each picture loaded.
  const banners = top(page).locator(".weft-banner img");
  await expect(banners).toHaveCount(3);
  await expect(banners.first()).toHaveAttribute("src", /\/sandbox-static\/banner\/banner-1\.png$/);
  // An img element exists before its picture has arrived, and a failed one keeps a natural width
  // of 0, so the count above proves no loading. That count also matters here: every() would be
  // true of an empty list.
  await expect
    .poll(() => banners.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  // The first card: project 101, with its tasks in review and approved over every month.
  const first = cards(page).first();
  await expect(first).toHaveAttribute("data-project-id", "101");
  await expect(first.locator(".weft-project-card-name")).toHaveText("2型糖尿病患者用药依从性调研");
  // The two counts are separate texts read without a gap: 6 in review, then 8 approved.
  await expect(first.locator(".weft-project-card-counts")).toHaveText("6条8条");
  await page.screenshot({ path: "/tmp/e2e-home.png" });

  // Searching narrows the list to the visit projects.
  const search = top(page).getByRole("searchbox");
  await search.fill("拜访");
  await top(page).getByRole("button", { name: "搜索", exact: true }).click();
  // This wait has to precede the loop, because allTextContents reads once and would otherwise
  // return the unfiltered names. Twelve matches fit in one page of 20, so the loop sees them all.
  await expect(cards(page)).toHaveCount(12);
  for (const name of await cards(page).locator(".weft-project-card-name").allTextContents()) {
    expect(name).toContain("拜访");
  }
  expect(await lastQuery(request, "/project/list")).toEqual({ projectName: "拜访", pageNo: "1", pageSize: "20" });

  // Cleared, the search starts over from page 1.
  await search.fill("");
  await search.press("Enter");
  await expect(cards(page).first()).toHaveAttribute("data-project-id", "101");
  await expect(cards(page)).toHaveCount(20);

  // A tap on the footer at the end of the list brings page 2 (4 projects).
  const scroller = top(page).locator(".weft-home .weft-refresher");
  const footer = scroller.locator(".weft-refresher-footer");
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The footer's text tells its state: 上拉加载 at rest, 松开加载 when pulled far enough to load on
  // release, 加载完成 after a page that brought projects, 没有更多数据 after an empty one.
  await expect(footer).toHaveText("上拉加载");
  await footer.click();
  // Page 2 is added below page 1: 20 + 4 = 24.
  await expect(cards(page)).toHaveCount(24);
  await expect(cards(page).last()).toHaveAttribute("data-project-id", "124");
  // A short page (4 of 20) does not count as the end; only the empty page 3 below does.
  await expect(footer).toHaveText("加载完成");
  expect(await lastQuery(request, "/project/list")).toEqual({ projectName: "", pageNo: "2", pageSize: "20" });

  // A mouse pull past the end asks for page 3, which is empty: the end of the data.
  await pullUp(page, scroller, () => expect(footer).toHaveText("松开加载"));
  await expect(footer).toHaveText("没有更多数据");
  expect(await lastQuery(request, "/project/list")).toEqual({ projectName: "", pageNo: "3", pageSize: "20" });
  await expect(cards(page)).toHaveCount(24);
  // The pull opened nothing.
  await expectStack(page, ["FN_Main"]);
});

test("after the end of the projects a later pull-up asks again, and a pull-down offline keeps them shown", async ({
  page,
  request,
}) => {
  await openHome(page);
  const list = top(page).locator(".weft-home .weft-refresher");
  const footer = list.locator(".weft-refresher-footer");
  // The page numbers of all list requests so far, in order, so a repeated or missing request shows
  // up in the comparison.
  const pages = async () => (await journal(request, "/project/list")).map((e) => Object.fromEntries(e.query).pageNo);
  await footer.click();
  await expect(cards(page)).toHaveCount(24);
  await expect(footer).toHaveText("加载完成");
  await pullUp(page, list);
  await expect(footer).toHaveText("没有更多数据");

  // Pulled again, the list asks for the same page: more may have come since. The end stays told.
  await pullUp(page, list);
  // Polled on the journal because the footer already read 没有更多数据 before this pull and cannot show
  // that a request went out. The second "3" shows that an empty page does not move the page number
  // on.
  await expect.poll(pages).toEqual(["1", "2", "3", "3"]);
  await expect(footer).toHaveText("没有更多数据");
  await expect(cards(page)).toHaveCount(24);

  // Offline, a pull-down keeps the projects while page 1 is on its way and after it is lost.
  const offline = await holdRequests(page, "/project/list");
  await pullDown(page, list);
  // With the request held back, the refreshing state lasts long enough to be checked.
  await expect.poll(offline.held).toBe(1);
  await expect(list).toHaveAttribute("data-header", "refreshing");
  await expect(cards(page)).toHaveCount(24);
  await offline.release("abort");
  // The header returning to idle marks that the lost request has been dealt with; counting the
  // cards before that would only test the waiting state again.
  await expect(list).toHaveAttribute("data-header", "idle");
  await expect(cards(page)).toHaveCount(24);
  await expect(top(page).locator(".weft-no-data")).toHaveCount(0);

  // Back online, page 1 replaces them.
  await pullDown(page, list);
  // The drop from 24 to 20 shows that page 1 replaced the list and was not added to it.
  await expect(cards(page)).toHaveCount(20);
  // Only one "1" follows the two "3"s: the aborted request never reached the server, so it is not
  // journaled.
  await expect.poll(pages).toEqual(["1", "2", "3", "3", "1"]);
});

test("查看详情 shows a project's details in a sheet that 知道了 closes", async ({ page, request }) => {
  await openHome(page);
  await card(page, 101).getByRole("button", { name: "查看详情" }).click();
  const sheet = top(page).getByRole("dialog");
  await expect(sheet.locator(".weft-project-info-name")).toHaveText("2型糖尿病患者用药依从性调研");
  await expect(sheet.locator(".weft-project-info-intro")).toContainText("邀请目标人群填写问卷");
  // allInnerTexts does not retry, so the checks on name and introduction above make sure the sheet
  // is filled first.
  const rows = await sheet.locator(".weft-project-info-row").allInnerTexts();
  // Runs of white space become one space, so the layout between label and value does not matter.
  // The purchase time is expected as plain milliseconds: 1 October 2025 in Shanghai is
  // 1759248000000.
  expect(rows.map((r) => r.replace(/\s+/g, " ").trim())).toEqual([
    `采购时间 ${shanghai(2025, 10)}`,
    "服务费 15.00元/单",
    "任务有效期 30天",
    "年龄要求 18-65周岁",
  ]);
  await sheet.getByRole("button", { name: "知道了" }).click();
  await tapsSettled(page);
  await expect(sheet).toHaveCount(0);

  // A project without a purchase time shows "-".
  await card(page, 102).getByRole("button", { name: "查看详情" }).click();
  await expect(sheet.locator(".weft-project-info-row").first()).toHaveText(/采购时间\s*-/);
  // The detail request names the project "id", while joining, declining and checking use
  // "projectId".
  expect(Object.fromEntries((await journal(request, "/project/detail")).at(-1)!.query)).toEqual({ id: "102" });
});

test("执行项目 on a project to join first asks to join; declining and joining reach the server", async ({
  page,
  request,
}) => {
  await openHome(page);
  // This dialog is looked for in the overlay layer, unlike the details sheet, which is found
  // inside the top page.
  const enter = overlayLayer(page).getByTestId("enter-overlay");

  // Declined: the dialog goes once the server has the answer, and nothing opens.
  await card(page, 103).getByRole("button", { name: "执行项目" }).click();
  await expect(enter.locator(".weft-project-info-name")).toHaveText("高血压患者居家血压监测问卷");
  await enter.getByRole("button", { name: "取消" }).click();
  await tapsSettled(page);
  await expect(enter).toHaveCount(0);
  expect((await journalOf(request, "/project/cancelSetIn"))[0].query).toEqual([["projectId", "103"]]);
  await expectStack(page, ["FN_Main"]);

  // Asked again, and joined.
  await card(page, 103).getByRole("button", { name: "执行项目" }).click();
  await expect(enter).toBeVisible();
  await expect(enter.locator(".weft-project-info-row").nth(1)).toHaveText(/服务费\s*15\.50元\/单/);
  await page.screenshot({ path: "/tmp/e2e-join-dialog.png" });
  // Counted before the tap, since opening the home tab has already asked for the list. The 20
  // cards are on screen before and after joining, so only one more journaled request proves the
  // reload.
  const listsBefore = (await journal(request, "/project/list")).length;
  await enter.getByRole("button", { name: "确认入驻" }).click();
  await expect(enter).toHaveCount(0);
  await expect(toast(page)).toHaveText("您已入驻成功");
  const setIn = await journalOf(request, "/project/setIn");
  expect(setIn).toHaveLength(1);
  expect(setIn[0].method).toBe("POST");
  // Although this is a POST, the project id travels in the query.
  expect(setIn[0].query).toEqual([["projectId", "103"]]);
  // Joining reloads the list from page 1.
  await journalOf(request, "/project/list", listsBefore + 1);
  await expect(cards(page)).toHaveCount(20);

  // Now the check lets the worker in: the questionnaire opens.
  await card(page, 103).getByRole("button", { name: "执行项目" }).click();
  await expectStack(page, ["FN_Main", "FN_QuestionPage"]);
  // A questionnaire started from a project card gets only the project id; one opened from a task
  // record also gets a taskId.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: 103 });
  await expect(overlayLayer(page).getByTestId("enter-overlay")).toHaveCount(0);
});

test("执行项目 on an ended project opens nothing: its refusal has no error callback", async ({ page, request }) => {
  await openHome(page);
  await card(page, 105).getByRole("button", { name: "执行项目" }).click();
  const [check] = await journalOf(request, "/project/checkProjectInfo");
  expect(check.query).toEqual([["projectId", "105"]]);
  await expect(loadingView(page)).toHaveCount(0);
  // Checks that something is absent pass at once, so a fixed pause gives a late toast or page the
  // time to appear.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await expectStack(page, ["FN_Main"]);
});

test("任务记录 lists a project's tasks by month and status", async ({ page, request }) => {
  await openHome(page);
  await card(page, 101).getByRole("button", { name: "任务记录" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({
    projectId: 101,
    title: "2型糖尿病患者用药依从性调研",
    type: 1,
  });
  const list = top(page);
  const taskCards = list.locator(".weft-task-card");
  const month = list.getByTestId("task-month");
  const submitted = list.getByTestId("task-submit-num");
  const passed = list.getByTestId("task-pass-num");
  const status = list.getByTestId("task-status");
  await expect(list.getByRole("heading", { name: "2型糖尿病患者用药依从性调研" })).toBeVisible();

  // The latest month is chosen: 12 tasks, 10 of them submitted, 4 approved; pages of 10.
  await expect(month).toHaveText("2026-2");
  // The counts cover the whole month, not the 10 cards loaded so far: 12 tasks less 10 submitted
  // leave the 2 unsubmitted ones found at the end of this test.
  await expect(submitted).toHaveText("10");
  await expect(passed).toHaveText("4");
  await expect(status).toHaveText("全部");
  await expect(taskCards).toHaveCount(10);
  await expect(taskCards.first().locator(".weft-task-card-value").first()).toHaveText("RW2026020112");
  // A month is sent as its first moment in Shanghai, in milliseconds: February 2026 is
  // 1769875200000. Status -1 means 全部.
  expect(await lastQuery(request, "/my/taskList")).toEqual({
    projectId: "101",
    pageNo: "1",
    pageSize: "10",
    taskMonth: String(shanghai(2026, 2)),
    status: "-1",
  });
  await page.screenshot({ path: "/tmp/e2e-task-list.png" });
  const footer = list.locator(".weft-refresher-footer");
  await footer.click();
  await expect(taskCards).toHaveCount(12);
  expect((await lastQuery(request, "/my/taskList")).pageNo).toBe("2");

  // Status "审核中": the month's three tasks in review.
  await list.locator(".weft-task-info-status").click();
  const sheet = overlayLayer(page).getByTestId("status-sheet");
  await expect(sheet.getByRole("option")).toHaveText(["全部", "未提交审核", "审核中", "审核通过", "审核未通过"]);
  await sheet.getByRole("option", { name: "审核中" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(status).toHaveText("审核中");
  await expect(taskCards).toHaveCount(3);
  await expect(taskCards.locator(".weft-task-card-status")).toHaveText(["审核中", "审核中", "审核中"]);
  expect((await lastQuery(request, "/my/taskList")).status).toBe("1");

  // The month picker: 2025, then 12.
  await list.getByRole("button", { name: "选择月份" }).click();
  const picker = list.locator(".adm-picker");
  const columns = picker.locator(".adm-picker-view-column");
  await expect(columns).toHaveCount(2);
  await expect(columns.nth(0).locator(".adm-picker-view-column-item")).toHaveText(["2025", "2026"]);
  await columns.nth(0).locator(".adm-picker-view-column-item").filter({ hasText: "2025" }).click();
  // The months offered depend on the chosen year, so the second column must have changed to 2025's
  // months before 12 is picked from it.
  await expect(columns.nth(1).locator(".adm-picker-view-column-item")).toHaveText(["11", "12"]);
  await columns.nth(1).locator(".adm-picker-view-column-item").filter({ hasText: "12" }).click();
  // Waits until 12 is the active item, so that confirming does not take the month selected before
  // it.
  await expect(columns.nth(1).locator(".adm-picker-view-column-item-active")).toHaveText("12");
  await picker.getByText("确定", { exact: true }).click();
  await tapsSettled(page);
  await expect(picker).toHaveCount(0);
  await expect(month).toHaveText("2025-12");
  // The status filter is still 审核中 and lists one task, yet 3 are counted as submitted: the count
  // request below carries no status.
  await expect(submitted).toHaveText("3");
  await expect(passed).toHaveText("1");
  // The status stays: the one task in review of that month.
  await expect(status).toHaveText("审核中");
  await expect(taskCards).toHaveCount(1);
  await expect(taskCards.first().locator(".weft-task-card-value").first()).toHaveText("RW2025120101");
  expect(await lastQuery(request, "/my/taskList")).toMatchObject({
    taskMonth: String(shanghai(2025, 12)),
    status: "1",
  });
  expect(await lastQuery(request, "/my/getMonthTaskCount")).toEqual({
    projectId: "101",
    taskMonth: String(shanghai(2025, 12)),
  });

  // "全部" shows the month's four tasks, newest first; "未提交审核" the one not submitted, without a time.
  await list.locator(".weft-task-info-status").click();
  await sheet.getByRole("option", { name: "全部" }).click();
  await expect(taskCards).toHaveCount(4);
  // The cards word the states differently from the filter: 未提交 for 未提交审核, 审核失败 for 审核未通过, 审核成功 for
  // 审核通过.
  await expect(taskCards.locator(".weft-task-card-status")).toHaveText(["未提交", "审核失败", "审核成功", "审核中"]);
  await list.locator(".weft-task-info-status").click();
  await sheet.getByRole("option", { name: "未提交审核" }).click();
  await expect(taskCards).toHaveCount(1);
  await expect(taskCards.first()).toContainText("RW2025120104");
  await expect(taskCards.first().locator(".weft-task-card-row").nth(1)).toHaveText(/提交时间\s*-/);

  // A dismissed picker changes nothing.
  const listsBeforePicker = (await journal(request, "/my/taskList")).length;
  await list.getByRole("button", { name: "选择月份" }).click();
  // The picker has to be filled before it is cancelled, so that a real choice is being dismissed.
  await expect(columns).toHaveCount(2);
  await picker.getByText("取消", { exact: true }).click();
  await tapsSettled(page);
  await expect(picker).toHaveCount(0);
  await expect(month).toHaveText("2025-12");
  expect(await journal(request, "/my/taskList")).toHaveLength(listsBeforePicker);

  // Back from a task, the page shows the latest month again and keeps the status.
  const monthsBefore = (await journal(request, "/my/getTaskMonth")).length;
  // Read before the tap, while the card is still on the top page. The attribute is text, but the
  // opened page's argument is a number.
  const taskId = Number(await taskCards.first().getAttribute("data-task-id"));
  await taskCards.first().click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage", "FN_QuestionPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: 101, taskId });
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
  // One more month request shows that coming back reloaded the page's data, which is why December
  // gives way to February.
  await journalOf(request, "/my/getTaskMonth", monthsBefore + 1);
  await expect(month).toHaveText("2026-2");
  await expect(submitted).toHaveText("10");
  await expect(status).toHaveText("未提交审核");
  await expect(taskCards).toHaveCount(2);
  await expect(taskCards.locator(".weft-task-card-status")).toHaveText(["未提交", "未提交"]);

  // The status sheet closes with its page.
  await list.locator(".weft-task-info-status").click();
  await expect(sheet).toBeVisible();
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_Main"]);
  // The sheet sits in the overlay layer, outside the page it belongs to, so its removal along with
  // that page needs its own check.
  await expect(sheet).toHaveCount(0);
});

test("the mine tab shows the signed-in worker", async ({ page, request }) => {
  await openHome(page);
  await page.getByRole("tab", { name: "我的" }).click();
  const mine = top(page).locator("[data-tab=mine]");
  await expect(mine.locator(".weft-mine-name")).toHaveText("张三");
  await expect(mine.locator(".weft-mine-badge")).toHaveText("认证成功");
  // The phone as the summary sends it.
  await expect(mine.getByTestId("mine-phone")).toHaveText("13800138000");
  await expect(mine.getByRole("button", { name: "设置" })).toBeVisible();
  await expect(mine.getByRole("button", { name: "前往登录" })).toHaveCount(0);
  // Opening the tab asks for the summary once; a second request from a repeated load would fail
  // here.
  expect(await journal(request, "/my/index")).toHaveLength(1);
  // The tab has slid fully in.
  await expect.poll(async () => (await mine.boundingBox())?.x).toBe(0);
  // An element counts as visible while still sliding, so the picture is taken only after the left
  // edge has reached 0.
  await page.screenshot({ path: "/tmp/e2e-mine.png" });
});
