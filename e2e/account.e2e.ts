/*
 * Drives the module's account pages in a real browser and checks each result from the outside. A
 * test taps its way through a flow, then compares the page stack, the values in localStorage and
 * the sandbox's journal of received requests. The helpers build on one another: `openSettings`
 * brings a signed-in worker to the settings, and `requestCode` handles the captcha and code step
 * on whichever page is on top. State lives in the sandbox and in the browser, so the sandbox is
 * reset before a test and a session is made after that. The flows for a signed-in worker come
 * first, then the forgotten password, then pages opened directly by the host.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  overlayLayer,
  sandboxReset,
  signIn,
  solveCaptcha,
  tapsSettled,
  toast,
  top,
  WORKER,
} from "./support";

// The tests change the phone, the password and the card, and often read the first journal entry of
// a path, so each must start from the sandbox's initial state. A hook at this level runs before
// the hooks inside a `describe`, so the sign-in below happens after the reset.
test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/** The module's own stored values (without the "weft." prefix), as they lie in localStorage. */
async function stored(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser, where localStorage is. `slice(5)` cuts the five characters
  // of "weft.", so "weft.key_token" comes back as `key_token`. A prefixed value that is not JSON
  // makes `JSON.parse` throw and fails the test.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith("weft."))
        .map((k) => [k.slice(5), JSON.parse(localStorage.getItem(k)!)]),
    ),
  );
}

/** The settings, reached as a worker does: the shell's "我的" tab, then "设置". */
async function openSettings(page: Page): Promise<void> {
  // Needs a signed-in session whose phone is still the initial one, because the last line waits
  // for that masked number. The wait also means that callers go on with the profile already shown.
  await openModule(page, "FN_Main");
  await top(page).locator(".weft-main-bar").getByText("我的").click();
  await top(page).getByText("设置", { exact: true }).click();
  await expectStack(page, ["FN_Main", "FN_SettingPage"]);
  await expect(settingValue(page, "更换手机号")).toHaveText("138****8000");
}

/**
 * Returns a locator, not a text, so it is looked up anew at each check. `hasText` matches part of
 * a row's text: a label found in two rows would make the check fail as ambiguous.
 */
function settingValue(page: Page, label: string) {
  return top(page).locator(".weft-setting-item", { hasText: label }).locator(".weft-setting-value");
}

/** Asks for a code with the code button, passes the captcha, and types the development code. */
async function requestCode(page: Page, request: APIRequestContext): Promise<void> {
  // A page with its own phone field must have it filled before this call. The helper does not
  // press the page's next button; that stays with the caller.
  await top(page).getByRole("button", { name: "获取验证码" }).click();
  await solveCaptcha(page, request);
  // Once the captcha is passed, the button's name turns into a countdown such as "59s". The
  // pattern takes any whole number of seconds, so the check does not depend on how fast the test
  // runs.
  await expect(top(page).getByRole("button", { name: /^\d+s$/ })).toBeVisible();
  await top(page).getByLabel("短信验证码").fill("123456");
}

/**
 * Asks the sandbox through the request context and not through the page, so the session stored in
 * the browser stays as it is. The result is the answer's `status`: the tests expect 1 for a
 * password that signs in and 0 for a refused one.
 */
async function loginPwd(request: APIRequestContext, phone: string, password: string): Promise<number> {
  const r = await request.post(`/rest/qmvt/crm/wx/user/auth/loginPwd?${new URLSearchParams({ phone, password })}`);
  return ((await r.json()) as { status: number }).status;
}

test.describe("signed in", () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
  });

  test("the settings show the name, the masked phone and the card's last four digits", async ({ page, request }) => {
    await openSettings(page);
    await expect(settingValue(page, "姓名")).toHaveText("张三");
    await expect(settingValue(page, "修改银行卡号")).toHaveText("尾号0123");
    await expect(settingValue(page, "联系我们")).toHaveText("support@example.com");
    // `toMatchObject` ignores the entry's other fields, but the empty `query` is compared in full:
    // the profile request must carry no parameter.
    const [profile] = await journal(request, "/user/getUserInfo");
    expect(profile).toMatchObject({ method: "GET", query: [] });
  });

  test("the phone change runs both steps through the captcha and ends signed out on 我的", async ({
    page,
    request,
  }) => {
    await openSettings(page);
    await top(page).getByText("更换手机号").click();
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdatePhonePage"]);
    await expect(top(page).getByText("138****8000")).toBeVisible();
    await requestCode(page, request);
    await top(page).getByRole("button", { name: "下一步" }).click();
    // The second step is pushed over the first, so both stay on the stack until the end.
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdatePhonePage", "FN_UpdateNewPhonePage"]);

    await top(page).getByLabel("新的手机号").fill("13711112222");
    await requestCode(page, request);
    await top(page).getByRole("button", { name: "完成" }).click();
    await expect(toast(page)).toHaveText("手机号修改成功");
    // The finished change does not clear the stack: a second FN_Main is pushed over the four pages
    // already there.
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdatePhonePage", "FN_UpdateNewPhonePage", "FN_Main"]);
    await expect(top(page).locator(".weft-main-bar [role=tab][aria-selected=true]")).toHaveText("我的");
    await expect(top(page).getByText("前往登录")).toBeVisible();
    await expect(overlayLayer(page).getByText("温馨提示")).toBeVisible();
    // Both the token and the user's values must be gone, with just the two host entries left. The
    // keys are sorted because localStorage promises no order.
    expect(Object.keys(await stored(page)).sort()).toEqual(["key_host", "web_host"]);

    // The comparison covers the whole list, so exactly one code request may reach this path, for
    // the new number. The code of the first step must therefore have been asked for elsewhere.
    const sends = await journal(request, "/user/sendUpdatePhoneNewSms");
    expect(sends.map((e) => e.query[0])).toEqual([["phone", "13711112222"]]);
    const [change] = await journal(request, "/user/updatePhone");
    expect(change.query).toEqual([
      ["phone", "13711112222"],
      ["smsCode", "123456"],
    ]);
    // The old password with the new number must sign in, which shows that the account itself has
    // changed and not just the screen.
    expect(await loginPwd(request, "13711112222", WORKER.password)).toBe(1);
  });

  test("the password change ends on 密码修改成功, and the new password signs in", async ({ page, request }) => {
    await openSettings(page);
    await top(page).getByText("修改登录密码").click();
    await expect(top(page).getByText("请输入138****8000收到的短信验证码")).toBeVisible();
    await requestCode(page, request);
    await top(page).getByRole("button", { name: "下一步" }).click();
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdatePasswordPage", "FN_UpdateNewPasswordPage"]);

    // `exact` is needed because this label is also a part of the label of the field below. The
    // blanks around the entry are deliberate test input: the second field gets the same password
    // without them, and the two must still count as equal.
    await top(page).getByLabel("新的密码", { exact: true }).fill(" Neu12345 ");
    await top(page).getByLabel("再次输入新的密码").fill("Neu12345");
    await top(page).getByRole("button", { name: "完成" }).click();
    await expect(toast(page)).toHaveText("密码修改成功");
    await expectStack(page, [
      "FN_Main",
      "FN_SettingPage",
      "FN_UpdatePasswordPage",
      "FN_UpdateNewPasswordPage",
      "FN_Main",
    ]);
    // Unlike the phone change, the password change keeps the session, so the token must still be
    // stored under the new FN_Main.
    expect((await stored(page)).key_token).toEqual(expect.any(String));
    const [set] = await journal(request, "/user/updateLoginPassword");
    // Both password fields reach the server without the blanks typed above. The pairs are compared
    // in order, so a changed parameter order fails as well.
    expect(set.query).toEqual([
      ["phone", "13800138000"],
      ["password1", "Neu12345"],
      ["password2", "Neu12345"],
    ]);
    expect(await loginPwd(request, WORKER.phone, "Neu12345")).toBe(1);
    // The old password must be refused too. Without this check, a sandbox that took any password
    // would pass the line above.
    expect(await loginPwd(request, WORKER.phone, WORKER.password)).toBe(0);
  });

  test("the bank card change picks a bank by search and ends on 银行卡修改成功", async ({ page, request }) => {
    await openSettings(page);
    await top(page).getByText("修改银行卡号").click();
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdateBankPage"]);
    await expect(top(page).getByText("110101199001011234")).toBeVisible();

    await top(page).getByText("新银行名称").click();
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdateBankPage", "FN_BankList"]);
    // The locator is resolved again at each use, so the same `rows` serves the full list and both
    // search results.
    const rows = top(page).locator(".weft-bank-row");
    await expect(rows).toHaveCount(20);
    const search = top(page).getByRole("searchbox", { name: "银行名称" });
    await search.fill("花旗");
    await top(page).getByRole("button", { name: "搜索" }).click();
    // A search without a match comes first, so the rows seen after the second search cannot be
    // left over from the full list.
    await expect(rows).toHaveCount(0);
    await expect(top(page).locator(".weft-no-data")).toBeVisible();
    await search.fill("农");
    await search.press("Enter");
    // An array in `toHaveText` fixes the number, the order and the texts of the rows. The search
    // word stands in the middle of both names, so the search has to match inside a name and not
    // just at its start.
    await expect(rows).toHaveText(["中国农业银行", "北京农商银行"]);
    await rows.nth(1).click();

    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdateBankPage"]);
    await expect(top(page).getByTestId("bank-name")).toHaveText("北京农商银行");
    await top(page).getByLabel("新银行卡号").fill("6225880137654321");
    await top(page).getByLabel("银行预留手机号").fill("13800138000");
    await top(page).getByRole("button", { name: "提交" }).click();
    await expect(toast(page)).toHaveText("银行卡修改成功");
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_UpdateBankPage", "FN_Main"]);

    // Opening the list sends a POST with an empty name, while the two searches send a GET. The
    // searches differ in the name alone, so `map` builds both expected entries, and the spread
    // puts them after the first: three requests in all.
    const lists = await journal(request, "/base/bankList");
    expect(lists.map((e) => [e.method, e.query])).toEqual([
      [
        "POST",
        [
          ["bankName", ""],
          ["pageNo", "1"],
          ["pageSize", "9999"],
        ],
      ],
      ...["花旗", "农"].map((name) => [
        "GET",
        [
          ["bankName", name],
          ["pageNo", "1"],
          ["pageSize", "9999"],
        ],
      ]),
    ]);
    // The test never types the bank code. It has to come with the tapped row, so this check fails
    // if the list hands back a name without its code.
    const [change] = await journal(request, "/user/updateBankNumber");
    expect(change.query).toEqual([
      ["bankNumber", "6225880137654321"],
      ["bankPhone", "13800138000"],
      ["bankName", "北京农商银行"],
      ["bankCode", "BJRCB"],
    ]);
  });

  test("log-out empties the stored values, and the next request still reaches the sandbox", async ({
    page,
    request,
  }) => {
    await openSettings(page);
    await top(page).getByRole("button", { name: "退出登录" }).click();
    await expect(overlayLayer(page).getByText("确定退出登录")).toBeVisible();
    // Counted before the confirming tap, because the new shell loads the project list on its own.
    // With 2 requests before, 3 are asked for below, and the last of them is the one sent after
    // the log-out.
    const before = (await journal(request, "/project/list")).length;
    await overlayLayer(page).getByText("确认", { exact: true }).click();
    await tapsSettled(page);
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_Main"]);
    const values = await stored(page);
    expect(Object.keys(values).sort()).toEqual(["key_host", "web_host"]);
    // The stored host must survive the log-out and equal the page's own origin, or later requests
    // would no longer go to the sandbox that serves the page.
    expect(values.key_host).toBe(new URL(page.url()).origin);

    // The new shell's project list goes to the same sandbox, without a token.
    const lists = await journalOf(request, "/project/list", before + 1);
    expect(lists.at(-1)!.headers["qmvt-token"]).toBeUndefined();
    await expect(top(page).locator(".weft-project-card").first()).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
  });

  test("the cancellation asks for all five ticks, then signs out on the device only", async ({ page, request }) => {
    await openSettings(page);
    await top(page).getByText("账号注销").click();
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_SignOutPage"]);
    const boxes = top(page).getByRole("checkbox");
    await expect(boxes).toHaveCount(5);
    // Ticks the boxes at index 0 to 3 and leaves the fifth open, so the first attempt must end in
    // the toast with the token still stored.
    for (let i = 0; i < 4; i++) await boxes.nth(i).check();
    await top(page).getByRole("button", { name: "确认注销" }).click();
    await expect(toast(page)).toHaveText("请阅读和候选以上事项");
    expect((await stored(page)).key_token).toEqual(expect.any(String));

    // The journal's length marks the moment before the real attempt: with 12 entries so far,
    // `slice(12)` leaves just what came later.
    const before = (await journal(request)).length;
    // Only the missing box is ticked here, so the refused attempt must have kept the other four
    // ticks.
    await boxes.nth(4).check();
    await top(page).getByRole("button", { name: "确认注销" }).click();
    await expectStack(page, ["FN_Main", "FN_SettingPage", "FN_SignOutPage", "FN_Main"]);
    expect(Object.keys(await stored(page)).sort()).toEqual(["key_host", "web_host"]);
    const after = (await journal(request)).slice(before);
    // The new shell may send other requests, so the journal is not expected to be empty. What must
    // be missing is a request under "/user": the cancellation is not sent to the server.
    expect(after.filter((e) => e.path.startsWith("/user"))).toEqual([]);
  });
});

test("the forgotten-password road starts at the sign-in page and its new password signs in", async ({
  page,
  request,
}) => {
  await openModule(page, "FN_AccountPassWordLoginPage");
  await top(page).getByText("忘记密码？").click();
  await expectStack(page, ["FN_AccountPassWordLoginPage", "FN_ForgetPassWordPage"]);
  await top(page).getByLabel("手机号").fill(" 13900139000 ");
  await requestCode(page, request);
  await top(page).getByRole("button", { name: "下一步" }).click();
  await expectStack(page, ["FN_AccountPassWordLoginPage", "FN_ForgetPassWordPage", "FN_UpdateNewPasswordPage"]);
  // The number was typed with blanks around it and must go out without them.
  const [send] = await journal(request, "/user/forgetPasswordSendSms");
  expect(send.query[0]).toEqual(["phone", "13900139000"]);

  await top(page).getByLabel("新的密码", { exact: true }).fill("Li123456");
  await top(page).getByLabel("再次输入新的密码").fill("Li123456");
  await top(page).getByRole("button", { name: "完成" }).click();
  await expect(toast(page)).toHaveText("密码修改成功");
  await expectStack(page, [
    "FN_AccountPassWordLoginPage",
    "FN_ForgetPassWordPage",
    "FN_UpdateNewPasswordPage",
    "FN_Main",
  ]);
  // The page for the new password is the same route as in the signed-in change, but reached from
  // here it must use this other endpoint.
  const [set] = await journal(request, "/user/updatePasswordByForgetPwd");
  expect(set.query).toEqual([
    ["phone", "13900139000"],
    ["password1", "Li123456"],
    ["password2", "Li123456"],
  ]);

  // Back to the sign-in page (the new shell's consent prompt answered), which signs in with the new password.
  await overlayLayer(page).getByText("同意", { exact: true }).click();
  await tapsSettled(page);
  // One step back for each page above the sign-in page: four pages less three leaves one.
  for (let i = 0; i < 3; i++) await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_AccountPassWordLoginPage"]);
  await top(page).getByLabel("手机号").fill("13900139000");
  await top(page).getByLabel("密码", { exact: true }).fill("Li123456");
  await top(page).getByRole("checkbox").check();
  await top(page).getByRole("button", { name: "登录", exact: true }).click();
  await expectStack(page, ["FN_AccountPassWordLoginPage", "FN_Main"]);
  // The stored user id shows that the session belongs to the account whose password was just
  // reset. It is kept as a string.
  expect((await stored(page)).key_userId).toBe("10002");
});

test.describe("opened by the host", () => {
  // Each row holds a route, its arguments and the expected heading. The two phone pages share a
  // heading, so it is the stack check that tells them apart.
  const pages: [string, Record<string, unknown>, string][] = [
    ["FN_SettingPage", {}, "设置"],
    ["FN_MessagePushSettingPage", {}, "消息推送管理"],
    ["FN_ForgetPassWordPage", {}, "密码找回"],
    ["FN_UpdatePhonePage", { phone: "13800138000" }, "修改手机号"],
    ["FN_UpdateNewPhonePage", { phone: "13800138000" }, "修改手机号"],
    ["FN_UpdatePasswordPage", { phone: "13800138000" }, "短信验证"],
    ["FN_UpdateNewPasswordPage", { phone: "13800138000", isForfet: true }, "修改密码"],
    ["FN_SignOutPage", {}, "注销账户"],
    ["FN_UpdateBankPage", {}, "修改银行卡"],
    ["FN_BankList", {}, "银行选择"],
  ];

  // The loop runs while the tests are being collected and registers one test per row, so a failing
  // page is reported under its own route.
  for (const [route, args, title] of pages) {
    test(`${route} opens first by its route, and over another page`, async ({ page, request }) => {
      await signIn(page, request);
      await openModule(page, route, args);
      await expectStack(page, [route]);
      await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
      // The promise of `open` settles when the opened page is left. `void` drops it, since
      // `evaluate` would otherwise wait for a page that the test closes later. Route and arguments
      // are passed in because the callback cannot see the test's variables from inside the
      // browser.
      await page.evaluate(
        ([r, a]) => void window.__host!.open(r as string, a as Record<string, unknown>),
        [route, args],
      );
      await expectStack(page, [route, route]);
      await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
      await page.evaluate(() => window.__host!.back());
      await expectStack(page, [route]);
    });
  }

  test("the bank list answers the host with the tapped bank", async ({ page, request }) => {
    await signIn(page, request);
    await openModule(page, "FN_Main");
    // Not awaited here: the promise stays open until a bank is tapped, so awaiting it before the
    // tap would hang the test.
    const chosen = page.evaluate(() => window.__host!.open("FN_BankList"));
    await top(page).getByText("招商银行").click();
    expect(await chosen).toEqual({ bankCode: "CMB", bankName: "招商银行" });
    const none = page.evaluate(() => window.__host!.open("FN_BankList"));
    // The list must be on the stack before the step back, or the step could reach FN_Main instead.
    // Leaving without a choice then answers the host with `undefined`.
    await expectStack(page, ["FN_Main", "FN_BankList"]);
    await page.evaluate(() => window.__host!.back());
    expect(await none).toBeUndefined();
  });
});
