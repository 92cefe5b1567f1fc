/**
 * Real-name verification: the checks left today, the bank three-factor check and the hand-in of the form,
 * whose reply is the address of the signature service's verification page (same origin, under
 * ESIGN_AUTH_PAGE_PATH, with the ticket of the form in "t"). Also the sample pictures of the identity
 * card that the forms show before a photo is uploaded.
 *
 * Each three-factor check uses one of the day's checks, whether it passes or not; a form is taken only with
 * the name, identity number and card number of the worker's last passed check, which it uses up.
 */

import { randomBytes } from "node:crypto";
import { fail, ok, raw } from "../envelope.ts";
import { encodePng, hex, Raster } from "../png.ts";
import { DAILY_CHECKS, MISMATCHED_CARDS } from "../real_name_seed.ts";
import type { RequestContext, Sandbox } from "../server.ts";

/** The verification page of a ticket. */
export const ESIGN_AUTH_PAGE_PATH = "/__sandbox-esign/auth";

/** The 17 keys of the form, in the order the module sends them. */
export const AUTH_FORM_KEYS = [
  "cardNo",
  "bankNo",
  "bankCode",
  "bankName",
  "fullName",
  "phone",
  "cardFanUrl",
  "cardZhengUrl",
  "userBg",
  "hospitalName",
  "provinceName",
  "cityName",
  "districtName",
  "departmentId",
  "departmentName",
  "dutyId",
  "dutyName",
] as const;

const ID_NUMBER = /^\d{17}[\dXx]$/;
const CARD_NUMBER = /^\d{12,19}$/;
const OVER_LIMIT = "您当日提交次数已超限，请您次日再进行提交。";

const text = (ctx: RequestContext, name: string) => ctx.query.get(name) ?? "";

function checksLeft(ctx: RequestContext, userId: number): number {
  return ctx.state.checksLeft.get(userId) ?? DAILY_CHECKS;
}

/** Why the form cannot be taken, or undefined. */
function formRefusal(ctx: RequestContext, form: Record<string, string>): string | undefined {
  if (form.cardZhengUrl === "" || form.cardFanUrl === "") return "请上传身份证照片";
  const bank = ctx.state.banks.find((b) => b.bankCode === form.bankCode);
  if (!bank || bank.bankName !== form.bankName) return "请选择银行";
  if (form.userBg !== "1" && form.userBg !== "2") return "请选择专业背景";
  if (form.userBg === "1") {
    const id = (key: string) => /^\d+$/.test(form[key]);
    if (form.hospitalName === "" || !id("departmentId") || !id("dutyId")) return "请完善医生信息";
  }
  return undefined;
}

/** A sample picture of one side of the card: a pale card with a portrait or an emblem. */
function cardSample(front: boolean): Buffer {
  const r = new Raster(300, 208).fill(hex("#eeeeee"));
  r.fillRect(10, 10, 280, 188, hex("#dfe9f3"));
  if (front) {
    for (let i = 0; i < 5; i++) r.fillRect(28, 40 + i * 26, 130 - (i % 2) * 40, 10, hex("#b0bec5"));
    r.fillCircle(225, 85, 30, hex("#90a4ae"));
    r.fillRect(185, 118, 80, 50, hex("#90a4ae"));
  } else {
    r.fillCircle(60, 62, 30, hex("#e57373"));
    r.fillCircle(60, 62, 14, hex("#ffd54f"));
    r.fillRect(110, 48, 160, 14, hex("#b0bec5"));
    r.fillRect(110, 140, 150, 10, hex("#b0bec5"));
    r.fillRect(110, 164, 150, 10, hex("#b0bec5"));
  }
  return encodePng(r);
}

const SAMPLES: ReadonlyMap<string, boolean> = new Map([
  ["身份证头像面@2x.png", true],
  ["身份证国徽面@2x.png", false],
]);

export function register(sandbox: Sandbox): void {
  sandbox.post("/user/auth/getVerificationNum", (ctx) => {
    const { userId } = ctx.requireSession();
    return ok({ verificationNum: checksLeft(ctx, userId) });
  });

  sandbox.post("/user/auth/psnBank3FactorsVerify", (ctx) => {
    const { userId } = ctx.requireSession();
    const left = checksLeft(ctx, userId);
    if (left <= 0) return fail(OVER_LIMIT);
    ctx.state.checksLeft.set(userId, left - 1);
    const check = { idNo: text(ctx, "idNo"), bankNo: text(ctx, "bankNo"), fullName: text(ctx, "fullName") };
    if (check.fullName.trim() === "") return fail("请填写姓名");
    if (!ID_NUMBER.test(check.idNo)) return fail("身份证号格式有误");
    if (!CARD_NUMBER.test(check.bankNo)) return fail("银行卡号格式有误");
    if (MISMATCHED_CARDS.includes(check.bankNo)) return fail("银行卡三要素核验不通过，请核对姓名、身份证号与银行卡号");
    ctx.state.passedChecks.set(userId, check);
    return ok(null);
  });

  sandbox.post("/user/auth/submitAuthInfo", (ctx) => {
    const { userId, user } = ctx.requireSession();
    const form = Object.fromEntries(AUTH_FORM_KEYS.map((k) => [k, text(ctx, k)])) as Record<string, string>;
    const passed = ctx.state.passedChecks.get(userId);
    if (!passed || passed.idNo !== form.cardNo || passed.bankNo !== form.bankNo || passed.fullName !== form.fullName) {
      return fail("请先完成银行卡三要素核验");
    }
    const refusal = formRefusal(ctx, form);
    if (refusal) return fail(refusal);
    ctx.state.passedChecks.delete(userId);
    const ticket = randomBytes(8).toString("hex");
    ctx.state.authSubmissions.set(ticket, { userId, form });
    // What the worker handed in is what the user record knows from now on.
    user.profile = {
      ...user.profile,
      cardNo: form.cardNo,
      bankNo: form.bankNo,
      bankCode: form.bankCode,
      bankName: form.bankName,
      cardZhengUrl: form.cardZhengUrl,
      cardFanUrl: form.cardFanUrl,
      userBg: Number(form.userBg),
    };
    return ok({ url: `${ctx.origin}${ESIGN_AUTH_PAGE_PATH}?t=${ticket}` });
  });

  sandbox.page("/WEB/XCX/img/:name", (ctx) => {
    const front = SAMPLES.get(ctx.params.name);
    return front === undefined ? raw(404, "Not found") : raw(200, cardSample(front), "image/png");
  });

  sandbox.addNotice(
    `real-name: ${DAILY_CHECKS} bank checks a day (none left for 13700137000); ` +
      `the card ${MISMATCHED_CARDS[0]} fails the check; the verification page is ${ESIGN_AUTH_PAGE_PATH}?t=…`,
  );
}
