import { expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  journal,
  loadingView,
  openModule,
  overlayLayer,
  sandboxReset,
  script,
  signIn,
  top,
} from "./support";

async function openTaskList(page: Page, projectId = 101): Promise<void> {
  await openModule(page, "FN_Main");
  const card = top(page).locator(`.weft-project-card[data-project-id="${projectId}"]`);
  await expect(loadingView(page)).toHaveCount(0);
  await card.getByRole("button", { name: "任务记录" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
}

/** A pull down on the list with the mouse, as far as a release starts the refresh. */
async function pullDown(page: Page): Promise<void> {
  const list = top(page).locator(".weft-refresher");
  // A pull starts at the top of the list.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 4 });
  await page.mouse.move(x, box.y + 260, { steps: 4 });
  await page.mouse.up();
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
  await strip.click();
  await strip.click();
  const sheet = overlayLayer(page).getByTestId("status-sheet");
  await expect(sheet).toHaveCount(1);
  await page.screenshot({ path: "/tmp/e2e-status-sheet.png" });

  // A card above the sheet opens its form; the sheet does not float over it.
  await cards.first().click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage", "FN_QuestionPage"]);
  await expect(sheet).toHaveCount(0);
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole("option", { name: "审核中" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByTestId("task-status")).toHaveText("审核中");
  await expect(cards).toHaveCount(3);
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
    await script(request, { path: "/my/taskList", envelope });
    await footer.click();
    await expect(footer).toHaveText("数据加载失败");
    await expect(cards).toHaveCount(10);
  }
  await footer.click();
  await expect(cards).toHaveCount(12);

  // A refused refresh ends its header; the next pull loads page 1 again.
  await script(request, { path: "/my/taskList", envelope: { status: 0, code: 0, message: "服务繁忙", data: null } });
  await pullDown(page);
  await expect(refresher).not.toHaveAttribute("data-header", "refreshing");
  await expect(refresher).toHaveAttribute("data-header", "idle");
  await expect(cards).toHaveCount(0);
  await pullDown(page);
  await expect(cards).toHaveCount(10);
});

test("before any month is known, a footer tap or a pull sends nothing and ends at once", async ({ page, request }) => {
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
  expect(await journal(request, "/my/taskList")).toEqual([]);
});
