/*
 * Follows a worker's money through the wallet, the withdrawal dialog and the collection channel,
 * checking the pages, the host's stack and the requests sent. The sandbox is reset before each
 * test, but each test signs in by itself, because the workers differ in balance, channel and way
 * of confirming a withdrawal. A withdrawal runs from the amount to a dialog with six cells, whose
 * last digit sends it, and on success a new wallet page opens on top. Pages show amounts in yuan
 * with two decimals, while requests carry them in fen.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  hostStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  overlayLayer,
  sandboxReset,
  script,
  signIn,
  toast,
  top,
  WORKER,
} from "./support";

/**
 * This worker confirms withdrawals by SMS code and starts with 50.00, whereas WORKER uses a pay
 * password and starts with 1286.50. The sums below rest on those balances.
 */
const LI_SI = { phone: "13900139000", password: "Test5678" } as const;

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

function records(page: Page) {
  return top(page).getByTestId("wallet-record");
}

/**
 * The dialog is looked up in the overlay layer, not under the top page, so expectations on
 * top(page) do not cover it.
 */
function dialog(page: Page) {
  return overlayLayer(page).getByTestId("tx-dialog");
}

/** Types into the dialog's six cells. */
async function enterCells(page: Page, text: string): Promise<void> {
  // The click puts the focus on the input, since the keyboard types into whatever has it. Digits
  // already entered stay, so a code can be typed in two calls, and the sixth digit submits it
  // without a button.
  await dialog(page).locator(".adm-passcode-input").click();
  await page.keyboard.type(text);
}

/**
 * Keeps each query as a list of pairs, so a comparison also covers the order of the parameters,
 * and one more or one fewer request makes it fail.
 */
async function queryOf(request: Parameters<typeof journal>[0], path: string): Promise<[string, string][][]> {
  return (await journal(request, path)).map((e) => e.query);
}

test("the mine tab opens the wallet: balance, records and their tabs", async ({ page, request }) => {
  await signIn(page, request);
  await openModule(page, "FN_Main");
  await page.getByRole("tab", { name: "我的" }).click();
  await top(page).locator("[data-tab=mine]").getByText("我的钱包").click();
  await expectStack(page, ["FN_Main", "FN_WalletPage"]);

  await expect(top(page).getByTestId("wallet-balance")).toHaveText("1286.50");
  // The full list; the two tabs below divide it into 3 expenses and 16 incomes.
  await expect(records(page)).toHaveCount(19);
  await expect(loadingView(page)).toHaveCount(0);
  const first = records(page).first();
  await expect(first.locator(".weft-wallet-record-title")).toHaveText("2型糖尿病患者用药依从性调研");
  await expect(first.locator(".weft-wallet-record-status")).toHaveText("交易成功");
  await expect(first.locator(".weft-wallet-record-price")).toHaveText("15.00元");
  // The date and the zero seconds are fixed, while hour and minute are left open.
  await expect(first.locator(".weft-wallet-record-time")).toHaveText(/^2025-11-28 \d\d:\d\d:00$/);
  // A set drops repeats and ignores order: each of the five statuses has to occur at least once
  // among the records, and no other may.
  const statuses = new Set(await records(page).locator(".weft-wallet-record-status").allTextContents());
  expect(statuses).toEqual(new Set(["待确认", "交易中", "交易成功", "交易失败", "未知"]));
  await page.screenshot({ path: "/tmp/w17-wallet.png" });

  await top(page).getByRole("tab", { name: "支出" }).click();
  await expect(records(page)).toHaveCount(3);
  await expect(records(page).locator(".weft-wallet-record-title")).toHaveText(["提现", "提现", "提现"]);
  await top(page).getByRole("tab", { name: "收入" }).click();
  await expect(records(page)).toHaveCount(16);
  // A second tap on the tab already chosen must not load again, which is why the list below has
  // three queries and not four.
  await top(page).getByRole("tab", { name: "收入" }).click();
  await expect(loadingView(page)).toHaveCount(0);
  // In the order of the steps above: type 0 when the wallet opens, 2 for the expenses, 1 for the
  // incomes.
  expect((await queryOf(request, "/user/account/myWalletList")).map((q) => Object.fromEntries(q))).toEqual([
    { pageNo: "1", pageSize: "9999", type: "0" },
    { pageNo: "1", pageSize: "9999", type: "2" },
    { pageNo: "1", pageSize: "9999", type: "1" },
  ]);

  // The channel row leads to the collection setting, which shows the opened channel.
  await top(page).getByText("项目收款通道").click();
  await expectStack(page, ["FN_Main", "FN_WalletPage", "FN_CollectionSettingPage"]);
  await expect(top(page).getByRole("button", { name: "已开通" })).toBeVisible();
});

test("a withdrawal of 19.99 by SMS code sends 1999 fen and opens a wallet with the new balance", async ({
  page,
  request,
}) => {
  await signIn(page, request, LI_SI);
  await openModule(page, "FN_WalletPage");
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("50.00");
  await top(page).getByRole("button", { name: "提现", exact: true }).click();
  await expectStack(page, ["FN_WalletPage", "FN_TixianPage"]);

  const amount = top(page).getByLabel("提现金额");
  await expect(amount).toBeFocused();
  await expect(amount).toHaveAttribute("placeholder", "输入提现金额，最少0.01元");
  // Typed key by key, so that the field can judge each key as it comes: after "19.99" the third
  // decimal is dropped.
  await amount.pressSequentially("19.999");
  await expect(amount).toHaveValue("19.99");
  await expect(top(page).getByText("可提现金额50.00元")).toBeVisible();
  await top(page).getByRole("button", { name: "下一步" }).click();

  await expect(dialog(page).getByText("请输入短信验证码")).toBeVisible();
  await expect(dialog(page).getByTestId("tx-amount")).toHaveText("￥19.99");
  await expect(dialog(page).getByText("已向银行卡预留手机号 139****9000 发送短信验证码")).toBeVisible();
  await expect(dialog(page).getByTestId("tx-countdown")).toHaveText(/^\d+s$/);
  // Read after the countdown has appeared, and exactly one code may have been asked for.
  expect(await queryOf(request, "/user/account/getVerify")).toEqual([[["phone", "13900139000"]]]);
  await page.screenshot({ path: "/tmp/w17-code-dialog.png" });

  await enterCells(page, "123456");
  await expect(toast(page)).toHaveText("提现成功");
  await expect(dialog(page)).toHaveCount(0);
  // The wallet is opened anew on top; the earlier wallet and the withdrawal page stay beneath it.
  await expectStack(page, ["FN_WalletPage", "FN_TixianPage", "FN_WalletPage"]);
  // 50.00 less 19.99. The new page has to load its own balance to show this.
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("30.01");
  await expect(records(page).first().locator(".weft-wallet-record-status")).toHaveText("交易中");
  // An amount that tests the conversion: in floating point 19.99 * 100 is slightly less than 1999,
  // so cutting off the decimals would send 1998.
  expect(await queryOf(request, "/user/account/cashOut")).toEqual([
    [
      ["payPassagewayCode", "fyBank"],
      ["amount", "1999"],
      ["verifyCode", "123456"],
    ],
  ]);
});

test("a wrong code fails the withdrawal: the server's reason shows, and the balance stays", async ({
  page,
  request,
}) => {
  // The token is kept for the direct request at the end, which asks the server itself and not the
  // page.
  const { token } = await signIn(page, request, LI_SI);
  await openModule(page, "FN_TixianPage");
  await top(page).getByLabel("提现金额").fill("10");
  await top(page).getByRole("button", { name: "下一步" }).click();
  // Waiting for the countdown makes sure that the code has been requested before one is typed.
  await expect(dialog(page).getByTestId("tx-countdown")).toHaveText(/^\d+s$/);
  await enterCells(page, "000000");
  await expect(toast(page)).toHaveText("验证码错误");
  await expect(dialog(page)).toHaveCount(0);
  await expectStack(page, ["FN_TixianPage"]);
  expect((await journal(request, "/user/account/cashOut")).length).toBe(1);

  // The amount stays; a new dialog asks for a new code.
  await expect(top(page).getByLabel("提现金额")).toHaveValue("10");
  await top(page).getByRole("button", { name: "下一步" }).click();
  // Two entries: a code for the first dialog and another for the second, since the failed one is
  // not used again.
  await journalOf(request, "/user/account/getVerify", 2);
  const summary = await request.post("/rest/qmvt/crm/wx/user/account/myWalletPrice", {
    headers: { "Qmvt-Token": token },
  });
  // In fen, so 5000 is the untouched 50.00.
  expect((await summary.json()).data.moneyBalance).toBe(5000);
});

test("a slow withdrawal whose dialog was closed is the only one: a new dialog sends none while it is under way", async ({
  page,
  request,
}) => {
  // The scripted delay alone takes 25 of the 30 seconds that Playwright allows a test by default.
  test.setTimeout(120_000);
  await signIn(page, request, WORKER);
  await openModule(page, "FN_TixianPage");
  await expect(top(page).getByText("可提现金额1286.50元")).toBeVisible();
  await top(page).getByLabel("提现金额").fill("10");
  // The first withdrawal is answered late: long after the loading view has lifted and the worker gave up on it.
  await script(request, { path: "/user/account/cashOut", delayMs: 25_000 });
  await top(page).getByRole("button", { name: "下一步" }).click();
  await enterCells(page, "135790");
  // The dialog may be closed only once the request has reached the server; closed earlier, there
  // might be no withdrawal under way to test.
  await journalOf(request, "/user/account/cashOut");
  // The limit of 15 seconds is shorter than the scripted 25, so the loading view has to lift while
  // the answer is still outstanding.
  await expect(loadingView(page)).toHaveCount(0, { timeout: 15_000 });
  await dialog(page).getByRole("button", { name: "关闭" }).click();
  await expect(dialog(page)).toHaveCount(0);

  await top(page).getByRole("button", { name: "下一步" }).click();
  await expect(dialog(page).getByText("请输入支付密码")).toBeVisible();
  await enterCells(page, "135790");
  // Six dots mean that the password is complete, which would normally send the withdrawal. The
  // single journal entry at the end shows that this one was held back.
  await expect(dialog(page).locator(".adm-passcode-input-cell-dot")).toHaveCount(6);

  // The first one's success closes the open dialog and opens the wallet, with the amount taken once.
  await expect(toast(page)).toHaveText("提现成功", { timeout: 40_000 });
  await expectStack(page, ["FN_TixianPage", "FN_WalletPage"]);
  await expect(dialog(page)).toHaveCount(0);
  // 1286.50 less 10.00 once; a second withdrawal would have left 1266.50.
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("1276.50");
  expect(await queryOf(request, "/user/account/cashOut")).toEqual([
    [
      ["payPassagewayCode", "fyBank"],
      ["amount", "1000"],
      ["payPassword", "135790"],
    ],
  ]);
});

test("全部提现 by pay password withdraws the whole balance", async ({ page, request }) => {
  await signIn(page, request, WORKER);
  // Opened first by the host, straight on the withdrawal page.
  await openModule(page, "FN_TixianPage");
  await expect(top(page).getByLabel("提现金额")).toHaveAttribute("placeholder", "输入提现金额，最少2.01元");
  await expect(top(page).getByText("可提现金额1286.50元")).toBeVisible();
  // 2000 is above the balance of 1286.50: the page warns while the amount is typed, and the next
  // step is refused before a dialog opens.
  await top(page).getByLabel("提现金额").fill("2000");
  await expect(top(page).getByText("输入金额超出余额")).toBeVisible();
  await top(page).getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("超出提现金额");
  await expect(dialog(page)).toHaveCount(0);

  await top(page).getByRole("button", { name: "全部提现" }).click();
  await expect(top(page).getByLabel("提现金额")).toHaveValue("1286.50");
  await top(page).getByRole("button", { name: "下一步" }).click();
  await expect(dialog(page).getByText("请输入支付密码")).toBeVisible();
  await expect(dialog(page).getByTestId("tx-amount")).toHaveText("￥1286.50");
  // No code is sent to a phone on this way, so the line naming the phone must be missing.
  await expect(dialog(page).getByText("已向银行卡预留手机号", { exact: false })).toHaveCount(0);
  // One digit short on purpose: the dialog stays open with five dots, and the screenshot can be
  // taken before anything is sent.
  await enterCells(page, "13579");
  await expect(dialog(page).locator(".adm-passcode-input-cell-dot")).toHaveCount(5);
  // The cells hold no text, so the digits of the pay password cannot be read from the page.
  expect(await dialog(page).locator(".adm-passcode-input-cell").allTextContents()).toEqual(["", "", "", "", "", ""]);
  await page.screenshot({ path: "/tmp/w17-password-dialog.png" });
  // Completes 135790, the value expected in the request, and thereby sends the withdrawal.
  await enterCells(page, "0");

  await expect(toast(page)).toHaveText("提现成功");
  await expectStack(page, ["FN_TixianPage", "FN_WalletPage"]);
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("0.00");
  // The whole balance of 1286.50 in fen. The password takes the place of the verifyCode sent on
  // the SMS way.
  expect(await queryOf(request, "/user/account/cashOut")).toEqual([
    [
      ["payPassagewayCode", "fyBank"],
      ["amount", "128650"],
      ["payPassword", "135790"],
    ],
  ]);
  expect(await journal(request, "/user/account/getVerify")).toEqual([]);

  // Back on the withdrawal page, the system back closes it.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_TixianPage"]);
});

test("a worker without a channel is asked to bind one, and the host can open the wallet over its shell", async ({
  page,
  request,
}) => {
  await signIn(page, request, { phone: "13700137000", password: "Test2468" });
  await openModule(page, "FN_Main");
  // Completes only when the wallet closes, which this journey does not wait for.
  page.evaluate(() => window.__host!.open("FN_WalletPage")).catch(() => {});
  // The call that opens the wallet is not awaited, so this check does the waiting until the page
  // is on the stack.
  await expectStack(page, ["FN_Main", "FN_WalletPage"]);
  await expect(top(page).getByText("您还未绑定收款通道")).toBeVisible();
  // Without a channel the wallet shows the request to bind one in place of a balance.
  await expect(top(page).getByTestId("wallet-balance")).toHaveCount(0);
  await expect(top(page).locator(".weft-no-data")).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  await page.screenshot({ path: "/tmp/w17-wallet-unbound.png" });
  await top(page).getByRole("button", { name: "立即绑定" }).click();
  await expectStack(page, ["FN_Main", "FN_WalletPage", "FN_CollectionSettingPage"]);
  await top(page).getByRole("button", { name: "去开通" }).click();
  // The account form is not built here: the host stand-in shows its page for the name.
  await expectStack(page, ["FN_Main", "FN_WalletPage", "FN_CollectionSettingPage", "FN_OpenAccountPage"]);
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_Main", "FN_WalletPage", "FN_CollectionSettingPage"]);
});

/**
 * For each state of the channel, the button's text and the pages that a tap on it adds to the
 * stack. An empty list means that the tap leads nowhere, as with a channel already open.
 */
const CHANNELS: { worker: { phone: string; password: string }; text: string; opens: string[] }[] = [
  { worker: { phone: "13700137000", password: "Test2468" }, text: "去开通", opens: ["FN_OpenAccountPage"] },
  { worker: { phone: "13600136000", password: "Test1357" }, text: "开通中", opens: ["FN_OpeningPage"] },
  { worker: WORKER, text: "已开通", opens: [] },
  { worker: LI_SI, text: "已开通", opens: [] },
  { worker: { phone: "13500135000", password: "Test9753" }, text: "开通失败", opens: ["FN_OpenAccountPage"] },
];

for (const { worker, text, opens } of CHANNELS) {
  // The phone keeps the titles apart, since two rows share the text 已开通 and Playwright rejects two
  // tests of the same title in a file.
  test(`the collection setting of ${worker.phone} reads ${text}`, async ({ page, request }) => {
    await signIn(page, request, worker);
    await openModule(page, "FN_CollectionSettingPage");
    const button = top(page).getByRole("button", { name: text });
    await expect(button).toBeVisible();
    await expect(top(page).getByText("项目收款通道介绍")).toBeVisible();
    if (text === "开通中") await page.screenshot({ path: "/tmp/w17-collection.png" });
    await button.click();
    // For 开通中 this makes the setting page followed by FN_OpeningPage; with an empty list the
    // setting page stays alone.
    await expectStack(page, ["FN_CollectionSettingPage", ...opens]);
  });
}

test("the opening page's 返回 opens a main page on top of it", async ({ page, request }) => {
  await signIn(page, request);
  await openModule(page, "FN_OpeningPage");
  await expect(top(page).getByText("开户中，请耐心等待...")).toBeVisible();
  await page.screenshot({ path: "/tmp/w17-opening.png" });
  // The name may match more than one button on the page, and a click needs a single match; last()
  // takes the final one in document order.
  await top(page).getByRole("button", { name: "返回", exact: true }).last().click();
  // The button does not go back: the opening page stays below, and a main page without arguments
  // is put on top.
  await expectStack(page, ["FN_OpeningPage", "FN_Main"]);
  expect((await hostStack(page)).map((p) => p.arguments)).toEqual([{}, {}]);
});
