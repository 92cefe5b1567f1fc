// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CAPTCHA_ANSWER_PATH, DEV_SMS_CODE } from "./areas/auth.ts";
import { postForm, type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * One server for the whole file. It is unset until beforeAll has run, so nothing evaluated while
 * the tests are being collected may touch it.
 */
let s: RunningSandbox;

beforeAll(async () => {
  s = await startSandbox();
});

afterAll(() => s.close());

// Tests write passwords, phones and cards into the sandbox's state. Without a reset, the first
// password change would make the next signIn with ZHANG fail. It also drops sent codes, passed
// checks and a pending puzzle.
beforeEach(() => s.sandbox.reset());

/**
 * The body of a reply: status 1 is success, 0 a refusal whose reason is in message, and -100 a
 * call that needs a session and has none.
 */
interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

/**
 * A seeded worker, first in state.users and with id 10001; the assertions on users[0] and on the
 * moved account rely on this.
 */
const ZHANG = { phone: "13800138000", password: "Test1234" };

/**
 * Parameters travel in the query string for POST too, because the handlers read ctx.query. Without
 * a token no header is sent, which is how tests act as a signed-out caller.
 */
async function call(method: "GET" | "POST", path: string, query: Record<string, string>, token?: string) {
  const url = `${s.api(path)}?${new URLSearchParams(query)}`;
  const headers: Record<string, string> = token ? { "Qmvt-Token": token } : {};
  const res = method === "POST" ? await postForm(url, headers) : await fetch(url, { headers });
  // Refusals also arrive with HTTP 200, so callers must look at the envelope's status to tell them
  // from success.
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope;
}

const post = (path: string, query: Record<string, string> = {}, token?: string) => call("POST", path, query, token);

/**
 * Opens a session by password and returns its token. The status is checked first, so a refused
 * sign-in fails here and not later as a missing token.
 */
async function signIn(who = ZHANG): Promise<string> {
  const reply = await post("/user/auth/loginPwd", who);
  expect(reply.status).toBe(1);
  return (reply.data as { token: string }).token;
}

/** A new puzzle and its answer, as the captcha box hands them to the page. */
async function solved(): Promise<{ x: string; y: string }> {
  // The puzzle must be drawn before the answer is read, since the answer page holds nulls while
  // none is pending. A check uses the puzzle up, so each send needs a new one.
  await postForm(s.api("/get/verification/imageJson?type=slide"));
  const a = (await (await fetch(s.origin + CAPTCHA_ANSWER_PATH)).json()) as { x: number; y: number };
  // The exact left edge is sent, well within the tolerance of 4 pixels; y has no tolerance and
  // must match.
  return { x: String(a.x), y: String(a.y) };
}

/** Sends a code through `path` for `phone` with a passed captcha. */
async function sendCode(path: string, phone: string, token?: string) {
  return post(path, { phone, ...(await solved()) }, token);
}

describe("profile", () => {
  it("answers the signed-in worker's 28-field record with name, phone and bank card", async () => {
    const reply = await call("GET", "/user/getUserInfo", {}, await signIn());
    const info = (reply.data as { userInfo: Record<string, unknown> }).userInfo;
    expect(reply.status).toBe(1);
    // userInfoOf fills a fixed list of keys and puts null where nothing is known, so the count
    // does not depend on how complete the profile is.
    expect(Object.keys(info)).toHaveLength(28);
    expect(info).toMatchObject({ fullName: "张三", phone: "13800138000", bankNo: "6222021234567890123" });
    expect((await call("GET", "/user/getUserInfo", {})).status).toBe(-100);
  });
});

describe("forgotten password", () => {
  // Takes the first two of the three steps and returns the reply of the code check. A pass leaves
  // the mark "forget:<phone>", which the password update asks for.
  const forget = async (phone: string) => {
    expect((await sendCode("/user/forgetPasswordSendSms", phone)).status).toBe(1);
    return post("/user/forgetPasswordSendValSms", { phone, smsCode: DEV_SMS_CODE });
  };

  it("sets a new password after the code, which the password sign-in then takes, and the old one no more", async () => {
    expect((await forget(ZHANG.phone)).status).toBe(1);
    const set = await post("/user/updatePasswordByForgetPwd", {
      phone: ZHANG.phone,
      password1: "Neu12345",
      password2: "Neu12345",
    });
    expect(set.status).toBe(1);
    expect((await post("/user/auth/loginPwd", ZHANG)).status).toBe(0);
    expect((await post("/user/auth/loginPwd", { phone: ZHANG.phone, password: "Neu12345" })).status).toBe(1);
    // The check was used up by the change.
    const again = await post("/user/updatePasswordByForgetPwd", {
      phone: ZHANG.phone,
      password1: "Other123",
      password2: "Other123",
    });
    expect(again).toMatchObject({ status: 0, message: "请先完成短信验证" });
  });

  // Each request is wrapped in a function because this table is built before the server starts.
  // The malformed number has ten digits where eleven are needed, and is refused before the captcha
  // is looked at; the unknown number is refused only after the captcha has passed.
  it.each([
    ["an unknown number", () => sendCode("/user/forgetPasswordSendSms", "13700000000"), "该手机号尚未注册"],
    ["a malformed number", () => sendCode("/user/forgetPasswordSendSms", "1380013800"), "请输入正确手机号"],
    [
      "a send without the captcha",
      () => post("/user/forgetPasswordSendSms", { phone: ZHANG.phone, x: "1", y: "1" }),
      "请先完成安全验证",
    ],
    [
      "a code check before a code was sent",
      () => post("/user/forgetPasswordSendValSms", { phone: ZHANG.phone, smsCode: DEV_SMS_CODE }),
      "请先获取验证码",
    ],
    [
      "a new password without the code check",
      () => post("/user/updatePasswordByForgetPwd", { phone: ZHANG.phone, password1: "abcdef", password2: "abcdef" }),
      "请先完成短信验证",
    ],
  ])("refuses %s", async (_name, run, message) => {
    expect(await run()).toMatchObject({ status: 0, message });
    expect((await post("/user/auth/loginPwd", ZHANG)).status).toBe(1);
  });

  it.each<[string, Partial<Record<"smsCode" | "password1" | "password2", string>>, string]>([
    ["a wrong code", { smsCode: "000000" }, "验证码错误"],
    ["two different passwords", { password2: "Neu12399" }, "两次输入密码不一致"],
    ["a password of five characters", { password1: "Neu12", password2: "Neu12" }, "密码长度不能少于6位"],
  ])("refuses %s and keeps the old password", async (_name, change, message) => {
    await sendCode("/user/forgetPasswordSendSms", ZHANG.phone);
    const check = await post("/user/forgetPasswordSendValSms", {
      phone: ZHANG.phone,
      smsCode: change.smsCode ?? DEV_SMS_CODE,
    });
    // The run ends at the first refusal. With code "000000" the check answers 0 and is itself the
    // reply judged; the other two rows pass the check and are refused by the update.
    const reply =
      check.status === 1
        ? await post("/user/updatePasswordByForgetPwd", {
            phone: ZHANG.phone,
            password1: change.password1 ?? "Neu12345",
            password2: change.password2 ?? change.password1 ?? "Neu12345",
          })
        : check;
    expect(reply).toMatchObject({ status: 0, message });
    expect((await post("/user/auth/loginPwd", ZHANG)).status).toBe(1);
  });
});

describe("phone change", () => {
  // Leaves the mark "oldPhone:<userId>", without which no code is sent to a new number. The token
  // must belong to ZHANG, as the phone is compared with the session's own.
  async function oldPhoneChecked(token: string) {
    expect((await sendCode("/user/sendUpdatePhoneSms", ZHANG.phone, token)).status).toBe(1);
    expect((await post("/user/verifyOldPhoneMsg", { phone: ZHANG.phone, smsCode: DEV_SMS_CODE }, token)).status).toBe(
      1,
    );
  }

  it("moves the account to the new number and ends the worker's sessions", async () => {
    const token = await signIn();
    // A second session, to show that the change ends all of the worker's sessions and not just the
    // one that made it.
    const other = await signIn();
    await oldPhoneChecked(token);
    expect((await sendCode("/user/sendUpdatePhoneNewSms", "13711112222", token)).status).toBe(1);
    expect((await post("/user/updatePhone", { phone: "13711112222", smsCode: DEV_SMS_CODE }, token)).status).toBe(1);
    expect((await call("GET", "/user/getUserInfo", {}, token)).status).toBe(-100);
    expect((await call("GET", "/user/getUserInfo", {}, other)).status).toBe(-100);
    expect((await post("/user/auth/loginPwd", ZHANG)).status).toBe(0);
    const moved = await post("/user/auth/loginPwd", { phone: "13711112222", password: ZHANG.password });
    // The same id as before: the account kept its identity and password, and only the number
    // changed.
    expect((moved.data as { userInfo: { id: number } }).userInfo.id).toBe(10001);
  });

  it.each([
    [
      "a code to another number than the account's",
      "/user/sendUpdatePhoneSms",
      "13900139000",
      "手机号与当前账号不一致",
    ],
    [
      "a new-number code before the old number is checked",
      "/user/sendUpdatePhoneNewSms",
      "13711112222",
      "请先验证原手机号",
    ],
  ])("refuses %s", async (_name, path, phone, message) => {
    expect(await sendCode(path, phone, await signIn())).toMatchObject({ status: 0, message });
  });

  // The server checks the format, then the worker's own number, then the numbers of all workers.
  // The own number is registered too, so it gets its own message only because of that order.
  it.each([
    ["another worker's number", "13900139000", "该手机号已被注册"],
    ["the same number", "13800138000", "新手机号不能与原手机号相同"],
    ["a malformed number", "2380013800", "请输入正确手机号"],
  ])("refuses to send a new-number code to %s", async (_name, phone, message) => {
    const token = await signIn();
    await oldPhoneChecked(token);
    expect(await sendCode("/user/sendUpdatePhoneNewSms", phone, token)).toMatchObject({ status: 0, message });
  });

  it("changes only to the number the code was sent to, and asks for a sign-in without a session", async () => {
    const token = await signIn();
    await oldPhoneChecked(token);
    await sendCode("/user/sendUpdatePhoneNewSms", "13711112222", token);
    // The code itself is right, but the sent mark includes the number:
    // "newPhone:10001:13711112222" exists and the one for 13733334444 does not.
    const elsewhere = await post("/user/updatePhone", { phone: "13733334444", smsCode: DEV_SMS_CODE }, token);
    expect(elsewhere).toMatchObject({ status: 0, message: "请先获取验证码" });
    expect((await post("/user/updatePhone", { phone: "13711112222", smsCode: DEV_SMS_CODE })).status).toBe(-100);
    // Reads the state directly to show that neither refused call moved the number.
    expect(s.sandbox.state.users[0].phone).toBe("13800138000");
  });
});

describe("password change", () => {
  it("sets the password after the code to the account's number; the sign-in then takes it", async () => {
    const token = await signIn();
    expect((await sendCode("/user/sendUpdateLoginPasswordSms", ZHANG.phone, token)).status).toBe(1);
    const check = await post("/user/valUpdateLoginPasswordSms", { phone: ZHANG.phone, smsCode: DEV_SMS_CODE }, token);
    expect(check.status).toBe(1);
    const set = await post(
      "/user/updateLoginPassword",
      { phone: ZHANG.phone, password1: "Neu12345", password2: "Neu12345" },
      token,
    );
    expect(set.status).toBe(1);
    expect((await post("/user/auth/loginPwd", { phone: ZHANG.phone, password: "Neu12345" })).status).toBe(1);
    // The session stays: the worker remains signed in.
    expect((await call("GET", "/user/getUserInfo", {}, token)).status).toBe(1);
  });

  it("refuses a new password without the code check", async () => {
    const token = await signIn();
    const set = await post(
      "/user/updateLoginPassword",
      { phone: ZHANG.phone, password1: "Neu12345", password2: "Neu12345" },
      token,
    );
    expect(set).toMatchObject({ status: 0, message: "请先完成短信验证" });
  });
});

describe("banks", () => {
  // A page size of 9999 puts every match on one page; the server's default of 10 would cut the
  // full list of 20.
  const banks = async (method: "GET" | "POST", bankName: string) =>
    (await call(method, "/base/bankList", { bankName, pageNo: "1", pageSize: "9999" })).data as {
      bankCode: string;
      bankName: string;
    }[];

  // An empty name is contained in every bank name and so lists all 20. "农" is found in 中国农业银行 and
  // 北京农商银行, hence 2.
  it.each([
    ["POST", "", 20],
    ["GET", "", 20],
    ["GET", "农", 2],
    ["GET", "招商", 1],
    ["GET", "花旗", 0],
  ] as const)("%s with the name %j lists %i banks", async (method, name, count) => {
    const list = await banks(method, name);
    expect(list).toHaveLength(count);
    // On an empty list every() is true, so for 花旗 only the length check above says anything.
    expect(list.every((b) => b.bankName.includes(name) && b.bankCode !== "")).toBe(true);
  });

  it("pages the list", async () => {
    // Page 2 of size 5 is slice(5, 10), the sixth to tenth banks in seed order; reordering the
    // seed breaks this.
    const page2 = (await call("GET", "/base/bankList", { bankName: "", pageNo: "2", pageSize: "5" })).data;
    expect((page2 as { bankCode: string }[]).map((b) => b.bankCode)).toEqual(["PSBC", "CMB", "SPDB", "CIB", "CMBC"]);
  });

  // A card the server accepts: 16 digits, and a name that belongs to the code. The refusal rows
  // below override one field each.
  const card = { bankNumber: "6225880137654321", bankPhone: "13800138000", bankName: "招商银行", bankCode: "CMB" };

  it("changes the card, which the profile then shows", async () => {
    const token = await signIn();
    expect((await post("/user/updateBankNumber", card, token)).status).toBe(1);
    const info = ((await call("GET", "/user/getUserInfo", {}, token)).data as { userInfo: Record<string, unknown> })
      .userInfo;
    expect(info).toMatchObject({ bankNo: card.bankNumber, bankCode: "CMB", bankName: "招商银行" });
  });

  // Since one field is spoilt per row, the message shows which check refused. 中国银行 is a listed
  // bank, but not the one with code CMB, and eleven digits is one short of the minimum of twelve.
  it.each([
    ["an unknown bank", { bankCode: "XYZ" }, "请选择银行名称"],
    ["a name that is not the bank's", { bankName: "中国银行" }, "请选择银行名称"],
    ["a card of spaces", { bankNumber: "    " }, "请输入正确的银行卡号"],
    ["a card of eleven digits", { bankNumber: "62258801376" }, "请输入正确的银行卡号"],
    ["a malformed phone", { bankPhone: "1380013800" }, "请输入正确的银行预留手机号"],
  ])("refuses %s and keeps the card", async (_name, change, message) => {
    const token = await signIn();
    expect(await post("/user/updateBankNumber", { ...card, ...change }, token)).toMatchObject({ status: 0, message });
    expect(s.sandbox.state.users[0].profile?.bankNo).toBe("6222021234567890123");
  });
});
