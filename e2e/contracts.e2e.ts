/*
 * Drives the contract list in a browser and compares what the worker sees with the requests the
 * sandbox journalled. The first test follows one contract from unsigned to signed: the list, the
 * signing page opened over it, a signing made through plain HTTP calls, and the reload on return.
 * The second reaches the list from the mine tab with an account that has no contracts. Both start
 * from the sandbox reset, because a signing changes what the sandbox answers afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectStack, hostStack, journal, loadingView, openModule, sandboxReset, signIn, top } from "./support";

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

function cards(page: Page) {
  return top(page).getByTestId("contract-card");
}

test("the contract list shows every signing state, and a signing done elsewhere shows on the return", async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openModule(page, "FN_ContractPage");
  await expect(cards(page)).toHaveCount(5);
  await expect(loadingView(page)).toHaveCount(0);
  await expect(top(page).getByText("合同列表")).toBeVisible();
  // An array makes toHaveText check count and order too, so the badge and button lists pair up
  // card by card: the first card has 待我签 with 去签约＞.
  await expect(cards(page).locator(".weft-contract-badge")).toHaveText(["待我签", "待他签", "已签约", "签约失败", ""]);
  await expect(cards(page).getByRole("button")).toHaveText([
    "去签约＞",
    "查看合同＞",
    "查看合同＞",
    "重新签约＞",
    "＞",
  ]);
  await expect(cards(page).first()).toContainText("发起方上海康桥医学信息咨询有限公司");
  await expect(cards(page).first()).toContainText("签约方张三");
  await page.screenshot({ path: "/tmp/w17-contracts.png" });

  // A contract whose state the server leaves out gets no short address: nothing opens.
  await cards(page).nth(4).getByRole("button").click();
  // The click can return before its request is journalled, so the count is polled; checking the
  // stack before that would prove nothing.
  await expect.poll(async () => (await journal(request, "/my/contract/signing")).length).toBe(1);
  await expect(loadingView(page)).toHaveCount(0);
  await expectStack(page, ["FN_ContractPage"]);

  // 去签约 asks for the signing page and opens it with both addresses.
  await cards(page).first().getByRole("button").click();
  await expectStack(page, ["FN_ContractPage", "FN_SigningPage"]);
  const args = (await hostStack(page)).at(-1)!.arguments as { signUrl: string; signShortUrl: string };
  expect(Object.keys(args)).toEqual(["signUrl", "signShortUrl"]);
  expect(new URL(args.signUrl).pathname).toBe("/__sandbox-esign/contract");
  // Journal order is click order: the fifth card's HT1000105 was asked for first although no page
  // opened, then the first card's HT1000101.
  expect((await journal(request, "/my/contract/signing")).map((e) => e.query)).toEqual([
    [["signId", "HT1000105"]],
    [["signId", "HT1000101"]],
  ]);

  // The signature service's page is signed (here beside the module), ending on its redirect address.
  const signing = await request.get(args.signUrl);
  const href = /href="([^"]+)"/.exec(await signing.text())![1];
  expect(href).toContain("contract-redirect");
  expect((await request.get(href)).ok()).toBe(true);

  // Back on the list, it asks again and shows the contract signed.
  const before = (await journal(request, "/my/contract/list")).length;
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_ContractPage"]);
  await expect(cards(page).first().locator(".weft-contract-badge")).toHaveText("已签约");
  // A single read is enough: the changed badge shows that the new list reply has arrived, and
  // `before` was counted just ahead of going back.
  expect((await journal(request, "/my/contract/list")).length).toBe(before + 1);
});

test("the mine tab opens the contract list, and a worker without contracts sees the empty picture", async ({
  page,
  request,
}) => {
  await signIn(page, request, { phone: "13700137000", password: "Test2468" });
  await openModule(page, "FN_Main");
  await page.getByRole("tab", { name: "我的" }).click();
  await top(page).locator("[data-tab=mine]").getByText("我的合同").click();
  await expectStack(page, ["FN_Main", "FN_ContractPage"]);
  await expect(top(page).locator(".weft-no-data")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(top(page).getByText("合同列表")).toHaveCount(0);
});
