import { expect, type Page, test } from "@playwright/test";
import {
  buttonsReady,
  expectStack,
  items,
  journal,
  journalOf,
  loadingView,
  openModule,
  pick,
  sandboxReset,
  sheet,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

const OUTCOME_UNKNOWN = "网络异常，请稍后确认是否已成功";

/**
 * Holds the requests to `path` in the browser until the returned release is called; then they go on to the
 * sandbox, as a reply on a slow line would.
 */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(`**${path}?*`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
});

test("a save whose reply is lost after the server took it says its outcome is not known and keeps the form", async ({
  page,
  request,
}) => {
  // The reply is cut off once the sandbox has stored the client: the worker cannot know it went through.
  await page.route("**/customer/save?*", async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });
  await openModule(page, "FN_EditClient4", { targetType: 4 });
  const edit = top(page);
  await edit.getByRole("textbox", { name: "姓名" }).fill("ZS");
  await edit.getByRole("button", { name: "性别" }).click();
  await pick(page, "女");
  await edit.getByRole("button", { name: "出生年月" }).click();
  await edit.locator(".weft-date-picker-sheet").getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  await edit.getByRole("button", { name: "保存" }).click();

  await expect(toast(page)).toHaveText(OUTCOME_UNKNOWN);
  await expect(loadingView(page)).toHaveCount(0);
  expect(await journalOf(request, "/customer/save")).toHaveLength(1);
  // The form stays as the worker filled it, to check and try again.
  await expectStack(page, ["FN_EditClient4"]);
  await expect(edit.getByRole("textbox", { name: "姓名" })).toHaveValue("ZS");
  await expect(edit.locator(".weft-client-edit-value").nth(1)).toHaveText("女");

  await page.unroute("**/customer/save?*");
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存成功");
  expect(await journalOf(request, "/customer/save", 2)).toHaveLength(2);
});

test("a visit saved after the worker went back under the loading view is said, and the task list shows it", async ({
  page,
  request,
}) => {
  // Project 112: one visit time and a place, one required choice.
  await openModule(page, "FN_TaskGotoTypeConfigPage", { projectId: 112, title: "拜访" });
  const list = top(page);
  await expect(list.locator(".weft-no-data")).toBeVisible();
  await list.getByRole("button", { name: "新建任务" }).click();
  await expectStack(page, ["FN_TaskGotoTypeConfigPage", "FN_ConfigPage"]);

  await items(page).nth(0).getByRole("button").click();
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  await expect(items(page).nth(0).locator(".weft-moment-text")).toHaveAttribute("data-answered", "true");
  await items(page).nth(1).getByRole("button", { name: "请点击获取地理位置" }).click();
  await expectStack(page, ["FN_TaskGotoTypeConfigPage", "FN_ConfigPage", "FN_SearchPOIActivity"]);
  await top(page).locator('[data-poi-id="poi-1002"]').click();
  await expectStack(page, ["FN_TaskGotoTypeConfigPage", "FN_ConfigPage"]);
  await items(page).nth(2).getByRole("radio", { name: "产品介绍" }).click();
  await buttonsReady(page);

  const release = await holdRequests(page, "/makeScene/submitMakeScene");
  const monthLoads = (await journal(request, "/my/getTaskMonth")).length;
  await top(page).getByRole("button", { name: "保存" }).click();
  await expect(loadingView(page)).toBeVisible();
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_TaskGotoTypeConfigPage"]);
  // The list loaded on its return, before the save reached the server: it has no task yet.
  await journalOf(request, "/my/getTaskMonth", monthLoads + 1);
  await expect(list.locator(".weft-no-data")).toBeVisible();
  expect(await journal(request, "/makeScene/submitMakeScene")).toEqual([]);

  release();
  await expect(toast(page)).toHaveText("保存成功");
  await expect(list.locator(".weft-task-card")).toHaveCount(1);
  await expect(list.locator(".weft-task-card-status")).toHaveText("未提交");
  expect(await journal(request, "/makeScene/submitMakeScene")).toHaveLength(1);
  await expectStack(page, ["FN_TaskGotoTypeConfigPage"]);
});
