/*
 * Signs a worker in by two ways, password and texted code, starting each from its own page and
 * ending on a main shell pushed over the sign-in pages. Each test checks three sides of a sign-in:
 * the page stack, the token left in local storage, and the request as the sandbox received it. The
 * code way has a slider puzzle in between, whose answer is compared with what was sent.
 */
import { expect, test } from "@playwright/test";
import { expectStack, journal, openModule, sandboxReset, solveCaptcha, top } from "./support";

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/**
 * Returns the stored text as it is, still JSON-encoded, or null when there is no entry; a caller
 * that needs the token itself has to parse it.
 */
async function storedToken(page: import("@playwright/test").Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("weft.key_token"));
}

test("a worker signs in by password and lands on a new main shell with the token stored", async ({ page, request }) => {
  await openModule(page, "FN_LoginPage");
  await top(page).getByRole("checkbox").check();
  await top(page).getByText("账号密码登录").click();
  await expectStack(page, ["FN_LoginPage", "FN_AccountPassWordLoginPage"]);

  const form = top(page);
  await form.getByLabel("手机号").fill("13800138000");
  await form.getByLabel("密码", { exact: true }).fill("Test1234");
  // This page has a checkbox of its own; ticking the one on FN_LoginPage was for the step before.
  await form.getByRole("checkbox").check();
  await form.getByRole("button", { name: "登录", exact: true }).click();

  await expectStack(page, ["FN_LoginPage", "FN_AccountPassWordLoginPage", "FN_Main"]);
  // A missing entry is parsed from the text "null", and the match then fails on it; a stored token
  // must be 32 lower-case hex digits.
  expect(JSON.parse((await storedToken(page)) ?? "null")).toMatch(/^[0-9a-f]{32}$/);
  // Compared unparsed, so the quotes belong to the expected value: the id is stored as a JSON
  // string, not as a number.
  expect(await page.evaluate(() => localStorage.getItem("weft.key_userId"))).toBe('"10001"');

  const [signIn] = await journal(request, "/user/auth/loginPwd");
  expect(signIn).toMatchObject({
    method: "POST",
    query: [
      ["phone", "13800138000"],
      ["password", "Test1234"],
    ],
    body: "",
  });
  expect(signIn.headers["content-type"]).toBe("application/x-www-form-urlencoded;charset=utf-8");
});

test("a worker solves the slider puzzle, receives the code and signs in with it", async ({ page, request }) => {
  await openModule(page, "FN_PhoneCodeLogin");
  await top(page).getByLabel("手机号").fill("13800138000");
  await top(page).getByRole("checkbox").check();
  await top(page).getByRole("button", { name: "获取验证码" }).click();

  // The box shows the server's puzzle; the knob is dragged by the piece's offset in picture pixels.
  const answer = await solveCaptcha(page, request);

  await expectStack(page, ["FN_PhoneCodeLogin", "FN_PcLoginNextPage"]);
  // The name is digits followed by s, such as 58s, so the check does not depend on how far the
  // countdown has run.
  await expect(top(page).getByRole("button", { name: /^\d+s$/ })).toBeVisible();
  const [send] = await journal(request, "/user/auth/sendSmsCode");
  expect(send.query.map(([k]) => k)).toEqual(["phone", "x", "y"]);
  expect(send.query[0]).toEqual(["phone", "13800138000"]);
  // A drag may stop slightly off, so x may differ by up to 4: an answer of 120 accepts 116 to 124.
  // The drag does not change y, which must match exactly.
  expect(Math.abs(Number(send.query[1][1]) - answer.x)).toBeLessThanOrEqual(4);
  expect(send.query[2]).toEqual(["y", String(answer.y)]);
  expect(send.body).toBe("");

  await top(page).getByLabel("短信验证码").fill("123456");
  await top(page).getByRole("button", { name: "验证登录" }).click();
  await expectStack(page, ["FN_PhoneCodeLogin", "FN_PcLoginNextPage", "FN_Main"]);
  expect(await storedToken(page)).not.toBeNull();
  const [login] = await journal(request, "/user/auth/login");
  expect(login).toMatchObject({
    method: "POST",
    query: [
      ["phone", "13800138000"],
      ["smsCode", "123456"],
    ],
    body: "",
  });
});
