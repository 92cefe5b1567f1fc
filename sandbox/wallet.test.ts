// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ESIGN_REDIRECT_PATH } from "./areas/contracts.ts";
import { postAs, type RunningSandbox, startSandbox } from "./testing.ts";
import { PAY_PASSWORD } from "./wallet_seed.ts";

/**
 * One sandbox server is shared by every case in the file. The helpers below read `s` only when
 * called, so it must not be used while the tests are still being declared.
 */
let s: RunningSandbox;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
// Cases change balances, pending codes and contracts: one withdraws all of worker 10001's 128650
// fen. Without this reset the results would depend on the order of the cases.
beforeEach(() => s.sandbox.reset());

const ZHANG_SAN = 10001;
const LI_SI = 10002;
const WANG_WU = 10003;

/**
 * An undefined `userId` stands for a caller who is not signed in.
 */
const post = (userId: number | undefined, path: string, params: Record<string, string | number> = {}) =>
  postAs(s, userId, path, params);

/**
 * Gives the reply's data only and drops the status, so a case about the status has to call `post`
 * itself.
 */
const summary = async (userId: number) => (await post(userId, "/user/account/myWalletPrice")).data;

describe("wallet summary and records", () => {
  // The match is partial but strict on types: the text "2" and the number 2 are different channel
  // states here, as the seed has them. Fields left out of a row are not checked.
  it.each([
    [ZHANG_SAN, { openStatus: "2", isExistsPayPassword: "1", moneyBalance: 128650, servicePrice: 200 }],
    [LI_SI, { openStatus: 2, isExistsPayPassword: "0", moneyBalance: 5000, servicePrice: 0 }],
    [WANG_WU, { openStatus: "0", isExistsPayPassword: "0", moneyBalance: 0 }],
    [10004, { openStatus: "1" }],
    [10005, { openStatus: "3" }],
  ])("worker %i's channel and balance", async (userId, expected) => {
    expect(await summary(userId)).toMatchObject(expected);
  });

  it("asks for a sign-in", async () => {
    expect((await post(undefined, "/user/account/myWalletPrice")).status).toBe(-100);
  });

  it("lists every record, the incomes, or the withdrawals, newest first", async () => {
    // The large page size puts the whole list on one page, so the counts below can be compared.
    const list = async (type: number) =>
      (await post(ZHANG_SAN, "/user/account/myWalletList", { pageNo: 1, pageSize: 9999, type })).data as Record<
        string,
        number | string
      >[];
    const all = await list(0);
    const incomes = await list(1);
    const expenses = await list(2);
    // Incomes and withdrawals must split the full list with no overlap or gap: the seed gives this
    // worker 16 rows "in" and 3 "out", 19 in all.
    expect(incomes.length + expenses.length).toBe(all.length);
    expect(new Set(all.map((r) => r.payStatus))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(expenses.map((r) => r.type))).toEqual(new Set(["2"]));
    // The `type` asked for is a direction, while a record's own `type` is its kind. Bonuses ("3")
    // therefore come back among the incomes.
    expect(new Set(incomes.map((r) => r.type))).toEqual(new Set(["1", "3"]));
    const times = all.map((r) => r.createDt);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => Number(b) - Number(a)));
    // Checks names and order of the keys exactly, so the seed's own `direction` field must not
    // reach the reply.
    expect(Object.keys(all[0])).toEqual([
      "tableType",
      "price",
      "typeName",
      "id",
      "taskDt",
      "projectName",
      "type",
      "createDt",
      "payStatus",
    ]);
    expect(await post(WANG_WU, "/user/account/myWalletList", { pageNo: 1, pageSize: 9999, type: 0 })).toMatchObject({
      status: 1,
      data: [],
    });
  });

  it("gives the provider account, or none for a worker who never applied", async () => {
    const zhang = (await post(ZHANG_SAN, "/user/account/getFyAccountInfo")).data;
    expect(zhang).toMatchObject({ cardId: "110101199001011234", fullName: "张三" });
    // The 19 keys are the 17 defaults of the seed's `account()` plus `id` and `userId`.
    expect(Object.keys(zhang.saasAllianceUserExtend)).toHaveLength(19);
    expect(zhang.saasAllianceUserExtend).toMatchObject({ bankPhone: "13800138000", userId: ZHANG_SAN });
    expect((await post(WANG_WU, "/user/account/getFyAccountInfo")).data).toEqual({
      cardId: "",
      fullName: "王五",
      saasAllianceUserExtend: null,
    });
  });
});

describe("withdrawal", () => {
  // The channel stands before the spread so that a case can override it, as "another channel"
  // does.
  const cashOut = (userId: number, params: Record<string, string | number>) =>
    post(userId, "/user/account/cashOut", { payPassagewayCode: "fyBank", ...params });
  const sendCode = (userId: number, phone: string) => post(userId, "/user/account/getVerify", { phone });

  it("by SMS code: takes the amount off the balance and lists it in progress", async () => {
    expect(await sendCode(LI_SI, "13900139000")).toMatchObject({ status: 1 });
    expect(await cashOut(LI_SI, { amount: 1999, verifyCode: "123456" })).toMatchObject({ status: 1 });
    // 5000 − 1999 = 3001 fen.
    expect((await summary(LI_SI)).moneyBalance).toBe(3001);
    // The list is newest first, so the new withdrawal is its first entry.
    const [latest] = (await post(LI_SI, "/user/account/myWalletList", { pageNo: 1, pageSize: 9999, type: 2 })).data;
    expect(latest).toMatchObject({ price: 1999, type: "2", typeName: "提现", payStatus: 1 });
  });

  it("by pay password", async () => {
    // Withdraws exactly the balance, the upper limit that is still accepted; the wallet's
    // `servicePrice` of 200 is not taken on top.
    expect(await cashOut(ZHANG_SAN, { amount: 128650, payPassword: PAY_PASSWORD })).toMatchObject({ status: 1 });
    expect((await summary(ZHANG_SAN)).moneyBalance).toBe(0);
  });

  // The last column tells whether a code is requested first. Where it is true, the refusal has to
  // come from the fault named in the row and not from a missing code. 5001 is one fen over the
  // balance, and "19.99" fails because amounts are whole fen.
  it.each<[string, number, Record<string, string | number>, string, boolean]>([
    ["no code sent", LI_SI, { amount: 100, verifyCode: "123456" }, "请先获取验证码", false],
    ["a wrong code", LI_SI, { amount: 100, verifyCode: "654321" }, "验证码错误", true],
    ["a wrong password", ZHANG_SAN, { amount: 100, payPassword: "000000" }, "支付密码错误", false],
    ["a password the worker does not have", LI_SI, { amount: 100, payPassword: "135790" }, "请先设置支付密码", false],
    ["more than the balance", LI_SI, { amount: 5001, verifyCode: "123456" }, "余额不足", true],
    ["an amount of 0", LI_SI, { amount: 0, verifyCode: "123456" }, "提现金额有误", true],
    ["an amount in yuan", LI_SI, { amount: "19.99", verifyCode: "123456" }, "提现金额有误", true],
    [
      "another channel",
      LI_SI,
      { payPassagewayCode: "other", amount: 100, verifyCode: "123456" },
      "不支持的收款通道",
      true,
    ],
    ["no confirmation", LI_SI, { amount: 100 }, "请输入验证码", true],
  ])("refuses %s", async (_name, userId, params, message, codeFirst) => {
    if (codeFirst) await sendCode(userId, "13900139000");
    const before = await summary(userId);
    expect(await cashOut(userId, params)).toMatchObject({ status: 0, message });
    expect((await summary(userId)).moneyBalance).toBe(before.moneyBalance);
  });

  it("lets one code serve one withdrawal only, even a refused one", async () => {
    await sendCode(LI_SI, "13900139000");
    // The wrong guess uses up the pending code, so the right one is then refused as if none had
    // been sent.
    expect((await cashOut(LI_SI, { amount: 100, verifyCode: "000000" })).message).toBe("验证码错误");
    expect((await cashOut(LI_SI, { amount: 100, verifyCode: "123456" })).message).toBe("请先获取验证码");
  });

  it("sends the code only to the bank phone of an opened account", async () => {
    // This number is the bank phone of worker 10001, not of the caller. The next worker has no
    // provider account, and gets a different message.
    expect(await sendCode(LI_SI, "13800138000")).toMatchObject({ status: 0, message: "手机号与银行预留手机号不一致" });
    expect(await sendCode(WANG_WU, "13700137000")).toMatchObject({ status: 0, message: "请先开通收款通道" });
  });

  it("sends a worker whose channel is not opened to the account form", async () => {
    // No code was requested here, yet the answer is -105 and not the missing-code message: the
    // channel's state is checked before the confirmation.
    expect(await cashOut(WANG_WU, { amount: 100, verifyCode: "123456" })).toMatchObject({ status: -105 });
  });
});

describe("contracts", () => {
  it("lists a worker's contracts in every signing state", async () => {
    const { data } = await post(ZHANG_SAN, "/my/contract/list");
    // The order counts too: the contract without a state comes last, as null.
    expect(data.list.map((c: { signingStatus: number | null }) => c.signingStatus)).toEqual([0, 1, 2, 3, null]);
    expect(data.shengyuSum).toBe(1);
    expect(Object.keys(data.list[0])).toHaveLength(9);
    expect((await post(WANG_WU, "/my/contract/list")).data.list).toEqual([]);
  });

  it("signs a contract through its signing page, ending on the redirect address", async () => {
    const { data } = await post(ZHANG_SAN, "/my/contract/signing", { signId: "HT1000101" });
    expect(data.signShortUrl).not.toBe("");
    const pageHtml = await (await fetch(data.signUrl)).text();
    expect(pageHtml).toContain("2025年度项目服务协议");
    // The link is escaped for HTML. Left as "&amp;", the query parameters after the first would be
    // parsed with "amp;" in front of their names.
    const href = /href="([^"]+)"/.exec(pageHtml)![1].replaceAll("&amp;", "&");
    expect(new URL(href, s.origin).pathname).toBe(ESIGN_REDIRECT_PATH);
    // Pins the literal text as well, since the check above would still pass if the constant itself
    // changed.
    expect(new URL(href, s.origin).pathname).toContain("contract-redirect");
    expect((await fetch(new URL(href, s.origin))).status).toBe(200);
    const { list } = (await post(ZHANG_SAN, "/my/contract/list")).data;
    // The same contract stood at 0 before the page and its link were fetched.
    expect(list[0].signingStatus).toBe(2);
    expect(await (await fetch(data.signShortUrl)).text()).toContain("本合同已签署完成");
  });

  it.each([
    ["a contract without state: no short address", ZHANG_SAN, "HT1000105", 1],
    ["another worker's contract", LI_SI, "HT1000101", 0],
    ["no contract", ZHANG_SAN, "", 0],
  ])("answers %s", async (_name, userId, signId, status) => {
    // A contract without a state still succeeds, with an empty short address, while a foreign or
    // empty id gets status 0.
    const reply = await post(userId, "/my/contract/signing", { signId });
    expect(reply.status).toBe(status);
    if (status === 1) expect(reply.data.signShortUrl).toBe("");
  });

  it("refuses an unknown ticket", async () => {
    // An unknown ticket is answered with a plain HTTP 404, not with a status inside a reply body.
    expect((await fetch(`${s.origin}${ESIGN_REDIRECT_PATH}?t=nope`)).status).toBe(404);
  });
});
