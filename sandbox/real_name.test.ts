// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AUTH_FORM_KEYS, ESIGN_AUTH_PAGE_PATH } from "./areas/real_name.ts";
import type { OPEN_ACCOUNT_KEYS } from "./areas/wallet.ts";
import { NATIONS } from "./nation_seed.ts";
import { decodePng } from "./png.ts";
import { MISMATCHED_CARDS } from "./real_name_seed.ts";
import { postAs, type RunningSandbox, startSandbox, type TestEnvelope } from "./testing.ts";

/**
 * Shared by all tests of the file. The reset before each test also restores the daily check
 * counts, which the tests below use up.
 */
let s: RunningSandbox;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
beforeEach(() => s.sandbox.reset());

/**
 * The tests rely on how these users are seeded: 10002 has three checks left and an open channel,
 * 10003 has no checks left but can still open a channel.
 */
const LI_SI = 10002;
const WANG_WU = 10003;
const QIAN_QI = 10005;

/**
 * An undefined user id posts without a sign-in, which the endpoints answer with status -100.
 */
const post = (userId: number | undefined, path: string, params: Record<string, string | number> = {}) =>
  postAs(s, userId, path, params);

/**
 * The form below reuses these three values, because a form is accepted only if its own values have
 * passed a check.
 */
const CHECK = { idNo: "320102199202022345", bankNo: "6217001234567890", fullName: "李四" };
/** A market-staff form that matches CHECK. */
const FORM: Record<(typeof AUTH_FORM_KEYS)[number], string | number> = {
  cardNo: CHECK.idNo,
  bankNo: CHECK.bankNo,
  bankCode: "CCB",
  bankName: "中国建设银行",
  fullName: CHECK.fullName,
  phone: "13900139000",
  cardFanUrl: "/__sandbox/files/b/back.png",
  cardZhengUrl: "/__sandbox/files/a/front.png",
  userBg: 2,
  hospitalName: "",
  provinceName: "",
  cityName: "",
  districtName: "",
  departmentId: -1,
  departmentName: "",
  dutyId: -1,
  dutyName: "",
};

const attemptsLeft = async (userId: number) =>
  (await post(userId, "/user/auth/getVerificationNum")).data.verificationNum as number;
/**
 * The default values pass the check. Tests replace single fields to make it fail.
 */
const check = (userId: number, params: Record<string, string> = CHECK) =>
  post(userId, "/user/auth/psnBank3FactorsVerify", params);
const submit = (userId: number, form: Record<string, string | number> = FORM) =>
  post(userId, "/user/auth/submitAuthInfo", form);

describe("real-name verification", () => {
  // Traced for user 10002: 3 at first, 2 after the mismatched card, 1 after the passed check, 0
  // after the third. The fourth is refused although its values are right.
  it("counts the day's checks down with every check, passed or not, and refuses past the last", async () => {
    expect(await attemptsLeft(LI_SI)).toBe(3);
    expect(await check(LI_SI, { ...CHECK, bankNo: MISMATCHED_CARDS[0] })).toMatchObject({ status: 0 });
    expect(await check(LI_SI)).toMatchObject({ status: 1 });
    expect(await attemptsLeft(LI_SI)).toBe(1);
    await check(LI_SI);
    expect(await check(LI_SI)).toMatchObject({ status: 0, message: "您当日提交次数已超限，请您次日再进行提交。" });
    // The count belongs to the user: 10003 has 0 left from the seed, whatever 10002 has used.
    expect(await attemptsLeft(WANG_WU)).toBe(0);
    expect((await post(undefined, "/user/auth/getVerificationNum")).status).toBe(-100);
  });

  // Blanks count as an empty name, and a leading blank in the identity number is refused, not
  // trimmed away. The last card is well formed but listed as mismatched, so it gets past the
  // format checks and fails in the comparison.
  it.each([
    ["a name of blanks", { ...CHECK, fullName: "  " }, "请填写姓名"],
    ["an identity number with a blank", { ...CHECK, idNo: ` ${CHECK.idNo}` }, "身份证号格式有误"],
    ["a card number too short", { ...CHECK, bankNo: "62170012" }, "银行卡号格式有误"],
    [
      "a card of someone else",
      { ...CHECK, bankNo: MISMATCHED_CARDS[0] },
      "银行卡三要素核验不通过，请核对姓名、身份证号与银行卡号",
    ],
  ])("fails the three-factor check for %s", async (_name, params, message) => {
    expect(await check(LI_SI, params)).toMatchObject({ status: 0, message });
  });

  it("takes a form after a passed check of its values, answers the verification page, and keeps the data", async () => {
    // The check has to come first, since a form without a passed check is refused.
    await check(LI_SI);
    const reply = await submit(LI_SI);
    expect(reply.status).toBe(1);
    // Parsing without a base works only for an absolute address, so this also proves that the
    // reply holds a full url.
    const url = new URL(reply.data.url);
    expect([url.origin, url.pathname]).toEqual([s.origin, ESIGN_AUTH_PAGE_PATH]);
    // The ticket in the query is the key under which the submitted form is kept.
    const ticket = url.searchParams.get("t")!;
    // Form fields are kept as text, so the numbers 2 and -1 sent above are found as "2" and "-1".
    expect(s.sandbox.state.authSubmissions.get(ticket)).toMatchObject({
      userId: LI_SI,
      form: { cardNo: CHECK.idNo, userBg: "2", departmentId: "-1" },
    });
    const info = (await (
      await fetch(s.api("/user/getUserInfo"), { headers: { "Qmvt-Token": s.sandbox.createSession(LI_SI) } })
    ).json()) as TestEnvelope;
    // The data is on the user's account as soon as the form is accepted, without the verification
    // page having been opened.
    expect(info.data.userInfo).toMatchObject({ cardNo: CHECK.idNo, bankCode: "CCB", cardZhengUrl: FORM.cardZhengUrl });
    // The check is used up by the form it let through.
    expect(await submit(LI_SI)).toMatchObject({ status: 0, message: "请先完成银行卡三要素核验" });
  });

  // Every case runs after a passed check. In the first, a trailing blank makes the number differ
  // from the checked one, so it counts as unchecked. The others keep the checked values and fail
  // on the field they change, or on the department id, which stays at -1 for the doctor.
  it.each<[string, Record<string, string | number>, string]>([
    ["without a check of its values", { ...FORM, cardNo: `${CHECK.idNo} ` }, "请先完成银行卡三要素核验"],
    ["without the emblem side", { ...FORM, cardFanUrl: "" }, "请上传身份证照片"],
    ["with a bank the list lacks", { ...FORM, bankCode: "XX" }, "请选择银行"],
    ["without a background", { ...FORM, userBg: -1 }, "请选择专业背景"],
    ["of a doctor without a department", { ...FORM, userBg: 1, hospitalName: "北京医院", dutyId: 3 }, "请完善医生信息"],
  ])("refuses a form %s", async (_name, form, message) => {
    await check(LI_SI);
    expect(await submit(LI_SI, form)).toMatchObject({ status: 0, message });
  });

  it("takes a doctor's form with the hospital, the department and the duty", async () => {
    await check(LI_SI);
    // The ids are enough for the department and the duty: their names stay empty, as do the
    // province, city and district.
    const doctor = { ...FORM, userBg: 1, hospitalName: "北京医院", departmentId: 101, dutyId: 3 };
    expect(await submit(LI_SI, doctor)).toMatchObject({ status: 1 });
  });

  // The names are percent-encoded because they are put into the url as they stand. The last case
  // shows that the route answers 404 for a name it does not know.
  it.each([
    ["%E8%BA%AB%E4%BB%BD%E8%AF%81%E5%A4%B4%E5%83%8F%E9%9D%A2@2x.png", 200],
    ["%E8%BA%AB%E4%BB%BD%E8%AF%81%E5%9B%BD%E5%BE%BD%E9%9D%A2@2x.png", 200],
    ["other.png", 404],
  ])("serves the sample picture %s", async (name, httpStatus) => {
    const reply = await fetch(`${s.origin}/WEB/XCX/img/${name}`);
    expect(reply.status).toBe(httpStatus);
    if (httpStatus === 200) expect(decodePng(Buffer.from(await reply.arrayBuffer())).width).toBe(300);
  });
});

describe("account opening", () => {
  // Typed by the list of keys, so a key added there and not here fails the type check. `userId` is
  // 0 on purpose of the tests below: the account must be stored under the signed-in user, not
  // under the id in the form.
  const OPENING: Record<(typeof OPEN_ACCOUNT_KEYS)[number], string | number> = {
    id: 0,
    userId: 0,
    cardBirthday: "",
    cardNation: "01",
    cardAddress: "北京市朝阳区建国路1号",
    cardSignOrganization: "北京市公安局朝阳分局",
    cardStartDt: "2016-05-01",
    cardEndDt: "长期",
    bankPhone: "13700137000",
    bankNode: "CMB",
    bankName: "招商银行",
    bankCardNumber: "6225880137654321",
    cardZhengUrl: "/__sandbox/files/a/front.png",
    cardFanUrl: "/__sandbox/files/b/back.png",
    fullName: "王五",
    cardId: "110105198805051234",
    cardSexName: "男",
    cardSex: 0,
    cardType: "居民身份证",
  };

  it("lists the 56 nations by their codes", async () => {
    const { data } = await post(WANG_WU, "/user/account/nationList");
    // The order matters too: the reply must equal the seeded list entry by entry, beginning with
    // "01".
    expect(data).toHaveLength(56);
    expect(data[0]).toEqual({ id: "01", name: "汉族" });
    expect(data).toEqual(NATIONS);
  });

  it("opens the channel: the account is kept and the channel is being opened", async () => {
    expect(await post(WANG_WU, "/user/account/openFyAccount", OPENING)).toMatchObject({ status: 1 });
    // The status is the string "1", not a number, while the application is pending.
    expect((await post(WANG_WU, "/user/account/myWalletPrice")).data.openStatus).toBe("1");
    const extend = (await post(WANG_WU, "/user/account/getFyAccountInfo")).data.saasAllianceUserExtend;
    // `cardSex` comes back as the number 0 and `userId` as 10003, although the form said 0.
    expect(extend).toMatchObject({ cardNation: "01", cardEndDt: "长期", cardSex: 0, bankNode: "CMB", userId: WANG_WU });
    // The same form is refused a second time because the first application is still pending.
    expect(await post(WANG_WU, "/user/account/openFyAccount", OPENING)).toMatchObject({
      status: 0,
      message: "开户申请审核中，请耐心等待",
    });
  });

  // Code and label must agree: sex 0 goes with 男, so 女 beside it is refused, and bank code ICBC
  // does not fit the name sent for CMB. The nation must be given by its id, and an end date needs
  // hyphens unless it is 长期.
  it.each<[string, Record<string, string | number>, string]>([
    ["a sex label of the other code", { cardSexName: "女" }, "请选择性别"],
    ["no sex", { cardSex: -1, cardSexName: "" }, "请选择性别"],
    ["a nation's name for its id", { cardNation: "汉族" }, "请选择民族"],
    ["an end that is neither a day nor 长期", { cardEndDt: "2035/01/01" }, "请选择有效日期"],
    ["a bank name for another code", { bankNode: "ICBC" }, "请选择银行名称"],
    ["an issuer of blanks", { cardSignOrganization: " " }, "请填写签发机关"],
  ])("refuses %s", async (_name, patch, message) => {
    expect(await post(QIAN_QI, "/user/account/openFyAccount", { ...OPENING, ...patch })).toMatchObject({
      status: 0,
      message,
    });
  });

  // User 10002 has an open channel from the seed. The message differs from the one for an
  // application that is still pending.
  it("refuses a channel opened already", async () => {
    expect(await post(LI_SI, "/user/account/openFyAccount", OPENING)).toMatchObject({
      status: 0,
      message: "收款通道已开通",
    });
  });
});
