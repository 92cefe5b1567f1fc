/*
 * Plays the host that opens pages by name with arguments, either as the first page or over others.
 * The tests check the resulting stack, the number of shows a page hears and the requests it sends,
 * since a show counted twice would also load twice. They also follow a page's result back to the
 * host, and a wrong argument that must stay confined to its own page.
 */
import { expect, test } from "@playwright/test";
import { expectStack, journal, journalOf, openModule, overlayLayer, sandboxReset, shows, signIn, top } from "./support";

/** Epoch milliseconds of a Shanghai wall-clock time (UTC+8, no daylight saving). */
const shanghai = (year: number, month: number) => Date.UTC(year, month - 1, 1) - 8 * 3600 * 1000;

/**
 * Shared arguments of the well-formed opens; the title comes back as the page's heading, and
 * projectId is a number, unlike in the wrong-argument test.
 */
const TASKS_101 = { projectId: 101, title: "x", type: 1 };

test("the main shell opened first by the host asks for consent on a fresh profile", async ({ page }) => {
  await openModule(page, "FN_Main");
  await expectStack(page, ["FN_Main"]);
  await expect(top(page).getByText("项目列表")).toBeVisible();
  await expect(overlayLayer(page).getByText("温馨提示")).toBeVisible();
  await page.screenshot({ path: "/tmp/e2e-first-main.png" });
  // Being opened first must still count as one show, neither none nor two.
  expect(await shows(page, "FN_Main")).toBe(1);
});

test("the task list opened first by the host loads its months, counts and tasks", async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
  await openModule(page, "FN_TaskInfoListPage", TASKS_101);
  await expectStack(page, ["FN_TaskInfoListPage"]);
  const list = top(page);
  await expect(list.getByRole("heading", { name: "x" })).toBeVisible();
  await expect(list.getByTestId("task-month")).toHaveText("2026-2");
  await expect(list.getByTestId("task-submit-num")).toHaveText("10");
  await expect(list.getByTestId("task-pass-num")).toHaveText("4");
  await expect(list.locator(".weft-task-card")).toHaveCount(10);

  const [months] = await journalOf(request, "/my/getTaskMonth");
  expect(months.query).toEqual([["projectId", "101"]]);
  const [count] = await journalOf(request, "/my/getMonthTaskCount");
  // The month is sent as the Shanghai midnight that begins it: February 2026 gives 1769875200000,
  // which is 16:00 UTC on 31 January. A runner in another time zone gets the same number.
  expect(count.query).toEqual([
    ["projectId", "101"],
    ["taskMonth", String(shanghai(2026, 2))],
  ]);
  const [tasks] = await journalOf(request, "/my/taskList");
  // Turning the pairs into an object drops their order, so this checks names and values but not
  // the sequence, unlike the two comparisons above.
  expect(Object.fromEntries(tasks.query)).toEqual({
    projectId: "101",
    pageNo: "1",
    pageSize: "10",
    taskMonth: String(shanghai(2026, 2)),
    status: "-1",
  });
  // One show, one load: nothing is asked twice.
  expect(await journal(request, "/my/getTaskMonth")).toHaveLength(1);
  expect(await shows(page, "FN_TaskInfoListPage")).toBe(1);
});

test("a page the host opens over others hears its first show, and its return, once each", async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
  await openModule(page, "FN_nativeView", { data: "底" });
  await expectStack(page, ["FN_nativeView"]);

  // The promise is kept and not awaited, because it settles with the page's result; waiting for it
  // here would block before the page can be closed.
  const result = page.evaluate((args) => window.__host!.open("FN_TaskInfoListPage", args), TASKS_101);
  await expectStack(page, ["FN_nativeView", "FN_TaskInfoListPage"]);
  await expect(top(page).locator(".weft-task-card")).toHaveCount(10);
  expect(await journal(request, "/my/getTaskMonth")).toHaveLength(1);
  expect(await shows(page, "FN_TaskInfoListPage")).toBe(1);

  // Covered by another page and back: one more show, one more load.
  void page.evaluate(() => window.__host!.open("FN_error", { title: "上", message: "m" }));
  await expectStack(page, ["FN_nativeView", "FN_TaskInfoListPage", "FN_error"]);
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_nativeView", "FN_TaskInfoListPage"]);
  // Two month requests in total: one from the first show and one from the return. The covering
  // page adds no show of its own to this page's count.
  await journalOf(request, "/my/getTaskMonth", 2);
  expect(await shows(page, "FN_TaskInfoListPage")).toBe(2);

  // Its back arrow hands the host its (empty) result.
  await top(page).getByRole("button", { name: "返回" }).click();
  // Awaiting the kept promise also proves that the back arrow settles it; if the page closed
  // without handing over a result, the test would hang here until its timeout.
  expect(await result).toBeUndefined();
  await expectStack(page, ["FN_nativeView"]);
});

test("a page argument of the wrong kind fails only that page", async ({ page }) => {
  // Opened first: its error view, and the host can still open pages over it.
  await openModule(page, "FN_TaskInfoListPage", { projectId: "12" });
  // The projectId is the text "12" where a number is expected; the page still takes its place on
  // the stack and shows an error view there.
  await expectStack(page, ["FN_TaskInfoListPage"]);
  await expect(top(page).getByText("页面出错")).toBeVisible();
  await page.screenshot({ path: "/tmp/e2e-bad-argument.png" });
  // The inner void makes the browser function return nothing, so evaluate does not wait for the
  // opened page to close.
  await page.evaluate(() => void window.__host!.open("FN_nativeView", { data: "上面" }));
  await expectStack(page, ["FN_TaskInfoListPage", "FN_nativeView"]);
  await expect(top(page).getByRole("heading", { name: "上面" })).toBeVisible();

  // Opened over others: the page below stays drawn and comes back when the failed page closes.
  await openModule(page, "FN_nativeView", { data: "下面" });
  await page.evaluate(() => void window.__host!.open("FN_TaskInfoListPage", { projectId: "12", title: "x" }));
  await expectStack(page, ["FN_nativeView", "FN_TaskInfoListPage"]);
  await expect(top(page).getByText("页面出错")).toBeVisible();
  // The covered page may be hidden from the accessibility tree, so hidden headings are included
  // and the check is for presence, not visibility.
  await expect(
    page.locator("[data-route=FN_nativeView]").getByRole("heading", { name: "下面", includeHidden: true }),
  ).toHaveCount(1);
  await top(page).getByRole("button", { name: "返回" }).click();
  await expectStack(page, ["FN_nativeView"]);
  await expect(top(page).getByRole("heading", { name: "下面" })).toBeVisible();
});
