/*
 * Follows a worker who is not verified yet from a -101 reply, or from the background choice, up to
 * the identity form. A doctor first picks hospital, department and title; market staff skip that
 * page. Both roads end by comparing the arguments on top of the host's stack with the shared form
 * fixtures, in content and in key order. The other tests check that simultaneous replies open one
 * entry, that each page works alone and over another, and that long texts and a failed dictionary
 * do no harm.
 */
import { expect, type Page, test } from "@playwright/test";
import { REAL_FORM_KEYS, RUIJIN_CARDIOLOGIST, realFormDefaults } from "../src/test/real_form.ts";
import {
  expectStack,
  hostStack,
  journal,
  loadingView,
  openModule,
  pick,
  sandboxReset,
  script,
  searchPlace,
  signIn,
  toast,
  top,
} from "./support";

/** 李四: signed in, not verified yet. */
const LI_SI = { phone: "13900139000", password: "Test5678" } as const;

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/** The doctor page's row `label`, its value shown after it. */
function row(page: Page, label: string) {
  // The exact name still finds the row after a choice, so the chosen value is not part of the
  // button's accessible name and has to be checked through its text.
  return top(page).getByRole("button", { name: label, exact: true });
}

/** The arguments of the page on top of the host's stack. */
async function topArgs(page: Page): Promise<Record<string, unknown>> {
  // The host's stack lists the top page last. An empty stack would throw here, so a page has to be
  // open.
  return (await hostStack(page)).at(-1)!.arguments;
}

test("from the mine tab, sent on by a -101 reply, a doctor gives hospital, department and title, and reaches the identity form with them", async ({
  page,
  request,
}) => {
  await signIn(page, request, LI_SI);
  await openModule(page, "FN_Main");
  await page.getByRole("tab", { name: "我的" }).click();
  // The server sends a worker not verified yet onto the road: the contract list answers -101.
  await script(request, { path: "/my/contract/list", envelope: { status: -101, message: "请先实名认证", data: null } });
  await top(page).locator("[data-tab=mine]").getByText("我的合同").click();
  // The entry opens over the contract page, which stays in the stack below it.
  await expectStack(page, ["FN_Main", "FN_ContractPage", "FN_RealNamePage"]);
  await expect(top(page).getByRole("heading", { name: "实名认证" })).toBeVisible();
  await page.screenshot({ path: "/tmp/w16b-real-name-entry.png" });

  await top(page)
    .getByRole("button", { name: /自然人实名认证/ })
    .click();
  await expectStack(page, ["FN_Main", "FN_ContractPage", "FN_RealNamePage", "FN_RealNameSelectTypePage"]);
  const pictures = top(page).locator(".weft-real-name-type img");
  // Besides checking the number, this waits for the pictures to exist: all() below does not wait
  // and would return an empty list too early.
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) {
    // The width stays 0 until a picture has loaded, so it is polled and not read once.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: "/tmp/w16b-real-name-select-type.png" });

  await top(page).getByRole("button", { name: "医生" }).click();
  await expectStack(page, [
    "FN_Main",
    "FN_ContractPage",
    "FN_RealNamePage",
    "FN_RealNameSelectTypePage",
    "FN_RealNameYsPage",
  ]);
  await expect(top(page).getByRole("heading", { name: "职业信息" })).toBeVisible();
  // Both dictionaries have to be loaded before the journal is read and the pickers are used.
  await expect(loadingView(page)).toHaveCount(0);
  for (const path of ["/base/getDepartment", "/base/getDuty"]) {
    // Each dictionary is asked for exactly once, by POST and without parameters.
    expect((await journal(request, path)).map((e) => [e.method, e.query])).toEqual([["POST", []]]);
  }

  // With all three rows empty, the hospital is the first one the page asks for.
  await top(page).getByRole("button", { name: "提交" }).click();
  await expect(toast(page)).toHaveText("请选择医院");

  await row(page, "医院").click();
  await searchPlace(page, "瑞金医院");
  await expect(row(page, "医院")).toContainText("上海交通大学医学院附属瑞金医院");
  await row(page, "科室").click();
  // One text per picker column: the department has two levels, the title below has one.
  await pick(page, "内科", "心内科");
  await row(page, "职称").click();
  await pick(page, "主治医师");
  await expect(row(page, "科室")).toContainText("心内科");
  await expect(row(page, "职称")).toContainText("主治医师");
  await page.screenshot({ path: "/tmp/w16b-real-name-doctor.png" });

  await top(page).getByRole("button", { name: "提交" }).click();
  await expect.poll(async () => (await hostStack(page)).at(-1)!.name).toBe("FN_RealInfoViewPage");
  const args = await topArgs(page);
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(args)).toEqual(REAL_FORM_KEYS);
  expect(args).toEqual(RUIJIN_CARDIOLOGIST);

  // Back from the form the choices are still there.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, [
    "FN_Main",
    "FN_ContractPage",
    "FN_RealNamePage",
    "FN_RealNameSelectTypePage",
    "FN_RealNameYsPage",
  ]);
  await expect(row(page, "医院")).toContainText("上海交通大学医学院附属瑞金医院");
});

test("market staff go from the background choice straight to the identity form, with background 2", async ({
  page,
  request,
}) => {
  await signIn(page, request, LI_SI);
  await openModule(page, "FN_RealNameSelectTypePage");
  await expect(top(page).getByRole("heading", { name: "选择专业背景" })).toBeVisible();
  await top(page).getByRole("button", { name: "市场人员" }).click();
  await expect
    .poll(async () => (await hostStack(page)).map((p) => p.name))
    .toEqual(["FN_RealNameSelectTypePage", "FN_RealInfoViewPage"]);
  const args = await topArgs(page);
  expect(Object.keys(args)).toEqual(REAL_FORM_KEYS);
  // With no doctor page on this road, the form gets its defaults and nothing else but background
  // 2.
  expect(args).toEqual(realFormDefaults(2));
});

test("replies of status -101 open the real-name entry once", async ({ page, request }) => {
  await signIn(page, request, LI_SI);
  // Two requests of the main page are both refused, so the entry could be opened twice.
  for (const path of ["/project/bannerList", "/project/list"]) {
    await script(request, { path, envelope: { status: -101, message: "请先实名认证", data: {} } });
  }
  await openModule(page, "FN_Main");
  await expectStack(page, ["FN_Main", "FN_RealNamePage"]);
  // The stack is checked again after the second request has been made and loading is over, since a
  // second entry could still appear after the first check.
  await expect.poll(async () => (await journal(request, "/project/list")).length).toBe(1);
  await expect(loadingView(page)).toHaveCount(0);
  await expectStack(page, ["FN_Main", "FN_RealNamePage"]);
});

test("each real-name page opens first by the host and over another page alike", async ({ page, request }) => {
  await signIn(page, request, LI_SI);
  const titles: [string, string][] = [
    ["FN_RealNamePage", "实名认证"],
    ["FN_RealNameSelectTypePage", "选择专业背景"],
    ["FN_RealNameYsPage", "职业信息"],
  ];
  await page.setViewportSize({ width: 320, height: 568 });
  for (const [route, title] of titles) {
    // Here the page is the module's first and stands alone in the stack. The second loop opens the
    // same pages over another one.
    await openModule(page, route);
    await expectStack(page, [route]);
    await expect(top(page).getByRole("heading", { name: title })).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await page.screenshot({ path: `/tmp/w16b-${route}-320.png` });
  }
  await openModule(page, "FN_nativeView");
  for (const [route, title] of titles) {
    // void makes the callback return nothing. Otherwise evaluate would wait for open's promise,
    // which settles only when the page closes.
    await page.evaluate((r) => void window.__host!.open(r, {}), route);
    await expectStack(page, ["FN_nativeView", route]);
    await expect(top(page).getByRole("heading", { name: title })).toBeVisible();
    await top(page).getByRole("button", { name: "返回" }).click();
    await expectStack(page, ["FN_nativeView"]);
  }
});

test("the doctor page keeps texts ten times longer inside its rows at 320 px, and a lost dictionary opens nothing", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // Repeats a text ten times: the five characters of 心血管内科 become 50.
  const long = (t: string) => t.repeat(10);
  await signIn(page, request, LI_SI);
  await script(request, {
    path: "/base/getDepartment",
    envelope: {
      status: 1,
      message: "",
      data: [{ value: 7, text: "内科", children: [{ value: 701, text: long("心血管内科") }] }],
    },
  });
  // Only the title dictionary fails. The departments still arrive, and their row has to keep
  // working.
  await script(request, { path: "/base/getDuty", httpStatus: 502, body: "bad gateway", contentType: "text/plain" });
  await openModule(page, "FN_RealNameYsPage");
  await expect(loadingView(page)).toHaveCount(0);
  await row(page, "职称").click();
  // Without titles there is nothing to choose from, so no picker may open and the loading view may
  // not stay behind.
  await expect(top(page).locator(".adm-picker")).toHaveCount(0);
  await expect(loadingView(page)).toHaveCount(0);

  await row(page, "科室").click();
  await pick(page, "内科", long("心血管内科"));
  const value = row(page, "科室").locator(".weft-real-name-ys-value");
  await expect(value).toHaveText(long("心血管内科"));
  const body = top(page).locator(".weft-real-name-ys-body");
  // A scroll width above the client width would mean that something sticks out sideways and the
  // body could be scrolled that way.
  expect(await body.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  const [rowBox, valueBox] = [await row(page, "科室").boundingBox(), await value.boundingBox()];
  // Compares right edges, each a box's left edge plus its width: the value has to end inside its
  // row.
  expect(valueBox!.x + valueBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
  await top(page).getByRole("button", { name: "提交" }).scrollIntoViewIfNeeded();
  await expect(top(page).getByRole("button", { name: "提交" })).toBeInViewport();
  await page.screenshot({ path: "/tmp/w16b-real-name-doctor-long-320.png" });
});
