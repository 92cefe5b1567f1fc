/**
 * The wallet and the payment-provider account: the wallet summary, its records by kind, the account data
 * at the provider, the withdrawal code and the withdrawal itself.
 *
 * A withdrawal ("/user/account/cashOut") names the channel "fyBank" and an amount in whole fen, and is
 * confirmed either by the pay password (PAY_PASSWORD, for the worker who has one) or by the SMS code
 * DEV_SMS_CODE, which "/user/account/getVerify" must have sent to the bank phone first; a code serves one
 * withdrawal, whether it goes through or not. A withdrawal that goes through takes the amount off the
 * balance and lists a record "提现" in progress (payStatus 1). A worker whose channel is not opened is sent
 * to the account form (status -105).
 */

import { fail, ok, status } from "../envelope.ts";
import { NATIONS } from "../nation_seed.ts";
import { intParam } from "../params.ts";
import type { RequestContext, Sandbox } from "../server.ts";
import {
  newWallet,
  PAY_CHANNEL,
  PAY_PASSWORD,
  RECORD_WITHDRAWAL,
  type SandboxWallet,
  type WalletRecord,
} from "../wallet_seed.ts";
import { DEV_SMS_CODE } from "./auth.ts";

/** The status that opens the account form. */
const OPEN_ACCOUNT = -105;

/** The signed-in worker's wallet; a worker without one gets an empty, unopened one. */
function walletOf(ctx: RequestContext): SandboxWallet {
  const { userId } = ctx.requireSession();
  let wallet = ctx.state.wallets.get(userId);
  if (!wallet) {
    wallet = newWallet({ openStatus: "0" });
    ctx.state.wallets.set(userId, wallet);
  }
  return wallet;
}

const isOpened = (w: SandboxWallet) => String(w.openStatus) === "2";

/** The keys of an account opening, in the order the module sends them. */
export const OPEN_ACCOUNT_KEYS = [
  "id",
  "userId",
  "cardBirthday",
  "cardNation",
  "cardAddress",
  "cardSignOrganization",
  "cardStartDt",
  "cardEndDt",
  "bankPhone",
  "bankNode",
  "bankName",
  "bankCardNumber",
  "cardZhengUrl",
  "cardFanUrl",
  "fullName",
  "cardId",
  "cardSexName",
  "cardSex",
  "cardType",
] as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SEXES: Record<string, string> = { "0": "男", "1": "女" };

/** Why an opening cannot be taken, or undefined; the account as the provider keeps it otherwise. */
function openingRefusal(ctx: RequestContext, form: Record<string, string>): string | undefined {
  const required: [string, string][] = [
    ["cardZhengUrl", "请上传身份证照片"],
    ["cardFanUrl", "请上传身份证照片"],
    ["fullName", "请填写姓名"],
    ["cardId", "请填写身份证号"],
    ["cardSignOrganization", "请填写签发机关"],
    ["cardAddress", "请填写身份证地址"],
    ["bankCardNumber", "请填写银行卡号"],
    ["bankPhone", "请填写银行预留手机号"],
  ];
  for (const [key, message] of required) if (form[key].trim() === "") return message;
  if (SEXES[form.cardSex] === undefined || SEXES[form.cardSex] !== form.cardSexName) return "请选择性别";
  if (!DAY.test(form.cardStartDt)) return "请选择签发日期";
  if (form.cardEndDt !== "长期" && !DAY.test(form.cardEndDt)) return "请选择有效日期";
  if (!NATIONS.some((n) => n.id === form.cardNation)) return "请选择民族";
  const bank = ctx.state.banks.find((b) => b.bankCode === form.bankNode);
  if (!bank || bank.bankName !== form.bankName) return "请选择银行名称";
  if (form.cardType !== "居民身份证" && form.cardType !== "其他") return "证件类型有误";
  return undefined;
}

/** A record as the server lists it. */
function recordRow(r: WalletRecord): Record<string, unknown> {
  return {
    tableType: r.tableType,
    price: r.price,
    typeName: r.typeName,
    id: r.id,
    taskDt: r.taskDt,
    projectName: r.projectName,
    type: r.type,
    createDt: r.createDt,
    payStatus: r.payStatus,
  };
}

export function register(sandbox: Sandbox): void {
  sandbox.post("/user/account/myWalletPrice", (ctx) => {
    const w = walletOf(ctx);
    return ok({
      openStatus: w.openStatus,
      isExistsPayPassword: w.payPassword === "" ? "0" : "1",
      moneyBalance: w.moneyBalance,
      servicePrice: w.servicePrice,
      isOpenPayPassWay: w.isOpenPayPassWay,
    });
  });

  sandbox.post("/user/account/myWalletList", (ctx) => {
    const w = walletOf(ctx);
    const type = intParam(ctx, "type") ?? 0;
    const pageNo = intParam(ctx, "pageNo") ?? 1;
    const pageSize = intParam(ctx, "pageSize") ?? 10;
    if (![0, 1, 2].includes(type)) return fail("记录类型有误");
    if (pageNo < 1 || pageSize < 1) return fail("分页参数有误");
    const rows = w.records.filter((r) => type === 0 || r.direction === (type === 1 ? "in" : "out"));
    const from = (pageNo - 1) * pageSize;
    return ok(rows.slice(from, from + pageSize).map(recordRow));
  });

  sandbox.post("/user/account/getFyAccountInfo", (ctx) => {
    const w = walletOf(ctx);
    const { user } = ctx.requireSession();
    const extend = w.account ?? null;
    return ok({
      cardId: String(extend?.cardId ?? ""),
      fullName: String(extend?.fullName ?? user.name),
      saasAllianceUserExtend: extend,
    });
  });

  sandbox.post("/user/account/getVerify", (ctx) => {
    const w = walletOf(ctx);
    const phone = ctx.query.get("phone") ?? "";
    if (!w.account || phone === "") return fail("请先开通收款通道");
    if (phone !== w.account.bankPhone) return fail("手机号与银行预留手机号不一致");
    w.codePending = true;
    return ok(null);
  });

  sandbox.post("/user/account/cashOut", (ctx) => {
    const w = walletOf(ctx);
    if (!isOpened(w)) return status(OPEN_ACCOUNT, "请先开通收款通道");
    if (ctx.query.get("payPassagewayCode") !== PAY_CHANNEL) return fail("不支持的收款通道");
    const amountText = ctx.query.get("amount") ?? "";
    const amount = /^\d+$/.test(amountText) ? Number(amountText) : 0;
    if (!Number.isSafeInteger(amount) || amount <= 0) return fail("提现金额有误");
    const code = ctx.query.get("verifyCode");
    const password = ctx.query.get("payPassword");
    if (code !== null) {
      const sent = w.codePending;
      w.codePending = false;
      if (!sent) return fail("请先获取验证码");
      if (code !== DEV_SMS_CODE) return fail("验证码错误");
    } else if (password !== null) {
      if (w.payPassword === "") return fail("请先设置支付密码");
      if (password !== w.payPassword) return fail("支付密码错误");
    } else {
      return fail("请输入验证码");
    }
    if (amount > w.moneyBalance) return fail("余额不足");
    w.moneyBalance -= amount;
    const id = Math.max(9000, ...w.records.map((r) => r.id)) + 1;
    w.records.unshift({
      id,
      direction: "out",
      tableType: "2",
      price: amount,
      typeName: "提现",
      taskDt: "",
      projectName: "",
      type: RECORD_WITHDRAWAL,
      createDt: Date.now(),
      payStatus: 1,
    });
    return ok(null);
  });

  sandbox.post("/user/account/nationList", () => ok(NATIONS.map((n) => ({ ...n }))));

  sandbox.post("/user/account/openFyAccount", (ctx) => {
    const w = walletOf(ctx);
    const { userId } = ctx.requireSession();
    const status = String(w.openStatus);
    if (status === "2") return fail("收款通道已开通");
    if (status === "1") return fail("开户申请审核中，请耐心等待");
    const form = Object.fromEntries(OPEN_ACCOUNT_KEYS.map((k) => [k, ctx.query.get(k) ?? ""])) as Record<
      string,
      string
    >;
    const refusal = openingRefusal(ctx, form);
    if (refusal) return fail(refusal);
    const { id: _id, userId: _userId, cardSexName: _sexName, cardSex, ...rest } = form;
    w.account = { ...w.account, ...rest, cardSex: Number(cardSex), occupation: "", userId, id: 600 + (userId % 100) };
    w.openStatus = "1";
    return ok(null);
  });

  sandbox.addNotice(
    `wallet: pay password of 13800138000: ${PAY_PASSWORD}; withdrawal SMS code: ${DEV_SMS_CODE}; ` +
      "collection channel 13700137000 not opened, 13600136000 being opened, 13500135000 failed",
  );
}
