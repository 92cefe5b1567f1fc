/*
 * Follows one doctor from a refused contract list through identity checks to a new main shell, as
 * a single test because each page is reached from the one before. The expected stack is kept in
 * `road`, which grows with the pages and is compared whole, so a page closed or replaced on the
 * way fails the next check. At the end of the forms, the journal shows whether data entered on two
 * separate pages arrived in one request.
 */
import { expect, test } from "@playwright/test";
import {
  chooseBank,
  expectStack,
  frame,
  hostStack,
  journalOf,
  openModule,
  overlayLayer,
  photoThroughSheet,
  pick,
  sandboxReset,
  script,
  searchPlace,
  signIn,
  tapsSettled,
  top,
} from "./support";

const LI_SI = { phone: "13900139000", password: "Test5678" } as const;

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

test("a doctor sent on by a -101 reply passes the whole road: data, identity and bank, the check, the submission, the verification page, and a main shell on top", async ({
  page,
  request,
}) => {
  // Playwright's default limit is 30 seconds for a test, which this many pages, sheets and uploads
  // could exceed.
  test.setTimeout(90_000);
  await signIn(page, request, LI_SI);
  await openModule(page, "FN_Main");
  await page.getByRole("tab", { name: "我的" }).click();
  // The reply has to be scripted before the tap, since the contract page asks for its list as it
  // opens; status -101 is what sends the worker on to FN_RealNamePage.
  await script(request, { path: "/my/contract/list", envelope: { status: -101, message: "请先实名认证", data: null } });
  await top(page).locator("[data-tab=mine]").getByText("我的合同").click();
  const road = ["FN_Main", "FN_ContractPage", "FN_RealNamePage"];
  await expectStack(page, road);

  await top(page)
    .getByRole("button", { name: /自然人实名认证/ })
    .click();
  await tapsSettled(page);
  await top(page).getByRole("button", { name: "医生" }).click();
  // Two pages are added together: the type choice opened by the first button, and the doctor's
  // form opened by 医生.
  road.push("FN_RealNameSelectTypePage", "FN_RealNameYsPage");
  await expectStack(page, road);
  await top(page).getByRole("button", { name: "医院", exact: true }).click();
  await searchPlace(page, "瑞金医院");
  await top(page).getByRole("button", { name: "科室", exact: true }).click();
  await pick(page, "内科", "心内科");
  await top(page).getByRole("button", { name: "职称", exact: true }).click();
  await pick(page, "主治医师");
  await top(page).getByRole("button", { name: "提交" }).click();
  road.push("FN_RealInfoViewPage");
  await expectStack(page, road);

  await photoThroughSheet(page, "头像面", "front.png");
  await photoThroughSheet(page, "国徽面", "back.png");
  await chooseBank(page, "中国建设银行");
  await expect(top(page).getByRole("button", { name: "银行名称" })).toContainText("中国建设银行");
  await top(page).getByLabel("身份证号", { exact: true }).fill("32010219920202234X");
  await top(page).getByLabel("银行卡号", { exact: true }).fill("6217001234567890");
  await top(page).getByText("提交", { exact: true }).click();
  // Submitting takes two confirmations in turn, first the 提示 dialog and then 确认提交; the taps settle
  // in between so that the second click does not meet the closing dialog.
  await overlayLayer(page).getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确认" }).click();
  await tapsSettled(page);
  await overlayLayer(page).getByRole("button", { name: "确认提交" }).click();
  await tapsSettled(page);
  road.push("FN_EqbRealPage");
  await expectStack(page, road);

  // The doctor's data travel with the identity and bank data in the one submission.
  const [submission] = await journalOf(request, "/user/auth/submitAuthInfo");
  // toMatchObject lets the request carry further fields. The hospital was searched as 瑞金医院 but is
  // sent under its full name, and the department is the inner choice 心内科, not 内科.
  expect(Object.fromEntries(submission.query)).toMatchObject({
    cardNo: "32010219920202234X",
    bankNo: "6217001234567890",
    bankName: "中国建设银行",
    fullName: "李四",
    userBg: "1",
    hospitalName: "上海交通大学医学院附属瑞金医院",
    departmentName: "心内科",
    dutyName: "主治医师",
  });
  const realUrl = new URL(String((await hostStack(page)).at(-1)!.arguments.realUrl));
  expect(realUrl.pathname).toBe("/__sandbox-esign/auth");

  await frame(page).getByRole("link", { name: "确认认证" }).click();
  // The main shell is pushed over the finished pages, so FN_Main now stands at both ends of the
  // stack.
  road.push("FN_Main");
  await expectStack(page, road);
});
