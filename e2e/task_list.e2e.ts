/*
 * Browser tests for the task list of a project: its status sheet, month picker, footer and pull to
 * refresh. Before a test the sandbox is reset and the user signed in, then openTaskList goes from
 * the home page to the list by tapping a project card. Where a test needs a refusal or an empty
 * answer, it scripts that envelope before the gesture that sends the request. Results are read
 * from the page, and from the request journal where the page alone can't show what was sent.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  journal,
  loadingView,
  openModule,
  overlayLayer,
  pick,
  pullDown,
  sandboxReset,
  script,
  signIn,
  top,
} from "./support";

async function openTaskList(page: Page, projectId = 101): Promise<void> {
  await openModule(page, "FN_Main");
  const card = top(page).locator(`.weft-project-card[data-project-id="${projectId}"]`);
  // The card is tapped only once the loading view has gone. The closing stack check means a caller
  // gets control with the list page on top, though its cards may still be loading.
  await expect(loadingView(page)).toHaveCount(0);
  await card.getByRole("button", { name: "任务记录" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
}

test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
});

test("the status sheet opens once, stays off a form opened from a card, and is back on return", async ({ page }) => {
  await openTaskList(page);
  const list = top(page);
  const cards = list.locator(".weft-task-card");
  await expect(cards).toHaveCount(10);
  const strip = list.locator(".weft-task-info-status");
  // Two taps in a row: the count of 1 below rules out both a second sheet and a sheet closed by
  // the second tap.
  await strip.click();
  await strip.click();
  const sheet = overlayLayer(page).getByTestId("status-sheet");
  await expect(sheet).toHaveCount(1);
  await page.screenshot({ path: "/tmp/e2e-status-sheet.png" });

  // A card above the sheet opens its form; the sheet does not float over it.
  await cards.first().click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage", "FN_QuestionPage"]);
  // A count of 0 means the sheet has left the overlay layer, not that the form merely covers it.
  await expect(sheet).toHaveCount(0);
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole("option", { name: "审核中" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByTestId("task-status")).toHaveText("审核中");
  // The first page of all statuses held 10 cards; the chosen status leaves 3.
  await expect(cards).toHaveCount(3);
});

test("the month picker closes the status sheet and takes its own taps", async ({ page, request }) => {
  await openTaskList(page);
  const list = top(page);
  await expect(list.locator(".weft-task-card")).toHaveCount(10);
  await list.locator(".weft-task-info-status").click();
  const sheet = overlayLayer(page).getByTestId("status-sheet");
  await expect(sheet).toHaveCount(1);

  // One at a time: the picker opens, the sheet goes, and a tap on a wheel picks a month, not a status.
  await list.getByRole("button", { name: "选择月份" }).click();
  await expect(list.locator(".adm-picker")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await pick(page, "2025", "12");
  await expect(list.getByTestId("task-month")).toHaveText("2025-12");
  // The status still reads "全部", so the taps on the wheels did not fall through to a row of the
  // sheet.
  await expect(list.getByTestId("task-status")).toHaveText("全部");
  await expect(list.locator(".weft-task-card")).toHaveCount(4);
  // The last request is the one the new month caused. Its query is a list of name and value pairs,
  // turned into an object here, with the values still strings.
  expect(Object.fromEntries((await journal(request, "/my/taskList")).at(-1)!.query)).toMatchObject({
    pageNo: "1",
    status: "-1",
  });

  // The strip opens the sheet again.
  await list.locator(".weft-task-info-status").click();
  await expect(sheet).toHaveCount(1);
});

test("a footer tap or a pull that brings nothing ends its indicator, and the next one loads", async ({
  page,
  request,
}) => {
  await openTaskList(page);
  const list = top(page);
  const cards = list.locator(".weft-task-card");
  const footer = list.locator(".weft-refresher-footer");
  const refresher = list.locator(".weft-refresher");
  await expect(cards).toHaveCount(10);

  // Refused, and answered by the join dialog's status: the footer says so and can be tapped again.
  for (const envelope of [
    { status: 0, code: 0, message: "服务繁忙", data: null },
    { status: -103, code: 0, message: "", data: { data: [] } },
  ]) {
    // Scripted before the tap, so that the footer's request meets this envelope.
    await script(request, { path: "/my/taskList", envelope });
    await footer.click();
    await expect(footer).toHaveText("数据加载失败");
    await expect(cards).toHaveCount(10);
  }
  await footer.click();
  // The next page adds 2 tasks to the 10 shown, which the two failed taps left in place.
  await expect(cards).toHaveCount(12);

  // A refused refresh ends its header and keeps the tasks shown; the next pull loads page 1 again.
  await script(request, { path: "/my/taskList", envelope: { status: 0, code: 0, message: "服务繁忙", data: null } });
  await pullDown(page);
  await expect(refresher).not.toHaveAttribute("data-header", "refreshing");
  await expect(refresher).toHaveAttribute("data-header", "idle");
  await expect(cards).toHaveCount(12);
  await pullDown(page);
  // Back to 10, not 22: page 1 replaces the 12 tasks instead of being added to them.
  await expect(cards).toHaveCount(10);
});

test("before any month is known, a footer tap or a pull sends nothing and ends at once", async ({ page, request }) => {
  // Must be scripted before the list is opened. The answer is a success with no months in it, so
  // the month stays "-".
  await script(request, {
    path: "/my/getTaskMonth",
    envelope: { status: 1, code: 0, message: "", data: { data: [] } },
  });
  await openTaskList(page);
  const list = top(page);
  const footer = list.locator(".weft-refresher-footer");
  const refresher = list.locator(".weft-refresher");
  await expect(list.getByTestId("task-month")).toHaveText("-");
  await footer.click();
  await expect(footer).toHaveText("数据加载失败");
  await pullDown(page);
  await expect(refresher).toHaveAttribute("data-header", "idle");
  await footer.click();
  await expect(footer).toHaveText("数据加载失败");
  await page.screenshot({ path: "/tmp/e2e-task-list-no-month.png" });
  // Neither opening the list nor the two footer taps and the pull asked for tasks.
  expect(await journal(request, "/my/taskList")).toEqual([]);
});
