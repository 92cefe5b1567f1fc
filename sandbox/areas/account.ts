/**
 * The account: the profile, the phone change, the password change and the forgotten password (each by an SMS
 * code sent after the slider-puzzle captcha), the bank list and the bank-card change.
 *
 * Every code is DEV_SMS_CODE. A change needs its steps in order: the code sent (captcha passed), the code
 * checked, then the change. A phone change ends every session of the worker; a password change is what the
 * password sign-in then checks.
 */

import { fail, ok, type Reply } from "../envelope.ts";
import type { User } from "../seed.ts";
import type { RequestContext, Sandbox, Session } from "../server.ts";
import { captchaRefusal, DEV_SMS_CODE, MOBILE_NUMBER, userInfoOf } from "./auth.ts";

/** The shortest password the server takes. */
export const MIN_PASSWORD_LENGTH = 6;
/** A bank card number: 12 to 19 digits. */
const CARD_NUMBER = /^\d{12,19}$/;

const text = (ctx: RequestContext, name: string) => ctx.query.get(name) ?? "";

/** Sends a code for `step` once the captcha is passed. */
function sendCode(ctx: RequestContext, step: string): Reply {
  const refusal = captchaRefusal(ctx);
  if (refusal) return refusal;
  ctx.state.smsSent.add(step);
  return ok(null);
}

/** Checks the code of a step whose code was sent; `verified` is the mark a passed check leaves. */
function checkCode(ctx: RequestContext, sent: string, verified?: string): Reply | undefined {
  if (!ctx.state.smsSent.has(sent)) return fail("请先获取验证码");
  const code = text(ctx, "smsCode");
  if (code === "") return fail("请输入验证码");
  if (code !== DEV_SMS_CODE) return fail("验证码错误");
  if (verified !== undefined) ctx.state.smsVerified.add(verified);
  return undefined;
}

/** The two passwords of a change, or the refusal. */
function newPassword(ctx: RequestContext): string | Reply {
  const password1 = text(ctx, "password1");
  if (password1 === "") return fail("请输入密码");
  if (password1 !== text(ctx, "password2")) return fail("两次输入密码不一致");
  if (password1.length < MIN_PASSWORD_LENGTH) return fail(`密码长度不能少于${MIN_PASSWORD_LENGTH}位`);
  return password1;
}

/** The signed-in worker's own number, or the refusal for another. */
function ownPhone(ctx: RequestContext, session: Session): Reply | undefined {
  return text(ctx, "phone") === session.user.phone ? undefined : fail("手机号与当前账号不一致");
}

function setPassword(ctx: RequestContext, user: User, step: string): Reply {
  const password = newPassword(ctx);
  if (typeof password !== "string") return password;
  user.password = password;
  ctx.state.smsVerified.delete(step);
  ctx.state.smsSent.delete(step);
  return ok(null);
}

/**
 * A code to the signed-in worker's own number, sent through `sendPath` and checked through `checkPath`; the
 * check leaves the mark "<step>:<userId>" that the change then asks for.
 */
function ownNumberCode(sandbox: Sandbox, sendPath: string, checkPath: string, step: string): void {
  sandbox.post(sendPath, (ctx) => {
    const session = ctx.requireSession();
    return ownPhone(ctx, session) ?? sendCode(ctx, `${step}:${session.userId}`);
  });
  sandbox.post(checkPath, (ctx) => {
    const session = ctx.requireSession();
    const mark = `${step}:${session.userId}`;
    return ownPhone(ctx, session) ?? checkCode(ctx, mark, mark) ?? ok(null);
  });
}

export function register(sandbox: Sandbox): void {
  sandbox.get("/user/getUserInfo", (ctx) => {
    const session = ctx.requireSession();
    return ok({ userInfo: userInfoOf(session.user), token: null });
  });

  // ---- forgotten password (no session) ----------------------------------------------------------

  sandbox.post("/user/forgetPasswordSendSms", (ctx) => {
    const phone = text(ctx, "phone");
    if (!MOBILE_NUMBER.test(phone)) return fail("请输入正确手机号");
    const refusal = captchaRefusal(ctx);
    if (refusal) return refusal;
    if (!ctx.state.users.some((u) => u.phone === phone)) return fail("该手机号尚未注册");
    ctx.state.smsSent.add(`forget:${phone}`);
    return ok(null);
  });

  sandbox.post("/user/forgetPasswordSendValSms", (ctx) => {
    const phone = text(ctx, "phone");
    return checkCode(ctx, `forget:${phone}`, `forget:${phone}`) ?? ok(null);
  });

  sandbox.post("/user/updatePasswordByForgetPwd", (ctx) => {
    const phone = text(ctx, "phone");
    const user = ctx.state.users.find((u) => u.phone === phone);
    if (!user || !ctx.state.smsVerified.has(`forget:${phone}`)) return fail("请先完成短信验证");
    return setPassword(ctx, user, `forget:${phone}`);
  });

  // ---- phone change -------------------------------------------------------------------------------

  ownNumberCode(sandbox, "/user/sendUpdatePhoneSms", "/user/verifyOldPhoneMsg", "oldPhone");

  sandbox.post("/user/sendUpdatePhoneNewSms", (ctx) => {
    const session = ctx.requireSession();
    if (!ctx.state.smsVerified.has(`oldPhone:${session.userId}`)) return fail("请先验证原手机号");
    const phone = text(ctx, "phone");
    if (!MOBILE_NUMBER.test(phone)) return fail("请输入正确手机号");
    if (phone === session.user.phone) return fail("新手机号不能与原手机号相同");
    if (ctx.state.users.some((u) => u.phone === phone)) return fail("该手机号已被注册");
    return sendCode(ctx, `newPhone:${session.userId}:${phone}`);
  });

  sandbox.post("/user/updatePhone", (ctx) => {
    const session = ctx.requireSession();
    const old = `oldPhone:${session.userId}`;
    if (!ctx.state.smsVerified.has(old)) return fail("请先验证原手机号");
    const phone = text(ctx, "phone");
    const sent = `newPhone:${session.userId}:${phone}`;
    const refusal = checkCode(ctx, sent);
    if (refusal) return refusal;
    if (ctx.state.users.some((u) => u.phone === phone)) return fail("该手机号已被注册");
    session.user.phone = phone;
    ctx.state.smsVerified.delete(old);
    for (const key of [...ctx.state.smsSent])
      if (key.startsWith(`newPhone:${session.userId}:`)) ctx.state.smsSent.delete(key);
    ctx.state.smsSent.delete(old);
    // The number was the sign-in: every session of the worker ends with it.
    for (const [token, userId] of ctx.state.sessions) if (userId === session.userId) ctx.state.sessions.delete(token);
    return ok(null);
  });

  // ---- password change ----------------------------------------------------------------------------

  ownNumberCode(sandbox, "/user/sendUpdateLoginPasswordSms", "/user/valUpdateLoginPasswordSms", "password");

  sandbox.post("/user/updateLoginPassword", (ctx) => {
    const session = ctx.requireSession();
    const step = `password:${session.userId}`;
    if (!ctx.state.smsVerified.has(step)) return fail("请先完成短信验证");
    return ownPhone(ctx, session) ?? setPassword(ctx, session.user, step);
  });

  // ---- banks --------------------------------------------------------------------------------------

  sandbox.route("*", "/base/bankList", (ctx) => {
    const name = text(ctx, "bankName");
    const pageNo = Math.max(1, Number(ctx.query.get("pageNo")) || 1);
    const pageSize = Math.max(1, Number(ctx.query.get("pageSize")) || 10);
    const hits = ctx.state.banks.filter((b) => b.bankName.includes(name));
    return ok(hits.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((b) => ({ ...b })));
  });

  sandbox.post("/user/updateBankNumber", (ctx) => {
    const session = ctx.requireSession();
    const bank = ctx.state.banks.find((b) => b.bankCode === text(ctx, "bankCode"));
    if (!bank || bank.bankName !== text(ctx, "bankName")) return fail("请选择银行名称");
    const bankNumber = text(ctx, "bankNumber");
    if (!CARD_NUMBER.test(bankNumber)) return fail("请输入正确的银行卡号");
    if (!MOBILE_NUMBER.test(text(ctx, "bankPhone"))) return fail("请输入正确的银行预留手机号");
    session.user.profile = {
      ...session.user.profile,
      bankNo: bankNumber,
      bankCode: bank.bankCode,
      bankName: bank.bankName,
    };
    return ok(null);
  });

  sandbox.addNotice(() => `account: ${sandbox.state.banks.length} banks; every account code is ${DEV_SMS_CODE}`);
}
