/*
 * Fills in the two forms that collect a worker's identity card and bank card: the real-name form
 * and the account opening form. A real-name submission passes the consent, the attempts dialog and
 * the bank check before the data is sent, and the tests follow that road to its end as well as the
 * places where it stops. The account form takes its photos through the host and ends on a status
 * page. Further tests cover very long texts and forms opened over another page. Replies set with
 * script have to be in place before the form opens, since it loads its record then.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  chooseBank,
  expectStack,
  hostStack,
  journal,
  journalOf,
  openModule,
  overlayLayer,
  PHOTO,
  photoThroughSheet,
  sandboxReset,
  script,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

/**
 * The sandbox keeps these two workers in different states: this one has three checks left and a
 * name on record, the next has used up the day's checks.
 */
const LI_SI = { phone: "13900139000", password: "Test5678" } as const;
const WANG_WU = { phone: "13700137000", password: "Test2468" } as const;
/** The form as the background page hands it to market staff. */
const MARKET = {
  cardNo: "",
  bankNo: "",
  bankCode: "",
  bankName: "",
  fullName: "",
  phone: "",
  cardFanUrl: "",
  cardZhengUrl: "",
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

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/**
 * Turns each request's query pairs into an object. Their order is lost and a repeated key keeps
 * its last value, so tests that care about order read the pairs themselves.
 */
const queryOf = async (request: Parameters<typeof journal>[0], path: string) =>
  (await journal(request, path)).map((e) => Object.fromEntries(e.query));

test("market staff: photos through the sheet, a bank, the consent and the attempts, the check, the submission and the verification page", async ({
  page,
  request,
}) => {
  // Two uploads, a bank choice, two dialogs and several requests run in one test, so it gets more
  // than Playwright's default 30 seconds.
  test.setTimeout(90_000);
  await signIn(page, request, LI_SI);
  await openModule(page, "FN_RealInfoViewPage", MARKET);
  await expectStack(page, ["FN_RealInfoViewPage"]);
  await expect(top(page).getByText("如果[银行卡号]填写错误，您将无法收款，请再三检查以确保无误。")).toBeVisible();
  // The record knows the name: it shows read-only.
  await expect(top(page).getByTestId("editor-text")).toHaveText("李四");
  // A picture that failed to load has a natural width of 0, so this proves that the example was
  // really fetched and decoded.
  await expect(top(page).getByAltText("身份证头像面示例")).toHaveJSProperty("naturalWidth", 300);

  // The order of the two photos matters: the upload journal is compared in this order at the end.
  await photoThroughSheet(page, "头像面", "front.png");
  await photoThroughSheet(page, "国徽面", "back.png");
  await expect(top(page).getByAltText("身份证头像面照片")).toHaveJSProperty("complete", true);
  // The address points at the server's files, so the upload has finished and the tile shows the
  // stored copy.
  await expect(top(page).getByAltText("身份证国徽面照片")).toHaveAttribute("src", /\/__sandbox\/files\//);
  await chooseBank(page, "中国建设银行");
  await expectStack(page, ["FN_RealInfoViewPage"]);
  await expect(top(page).getByRole("button", { name: "银行名称" })).toContainText("中国建设银行");
  await top(page).getByLabel("身份证号", { exact: true }).fill("32010219920202234X");
  // The blanks around the number are deliberate: the requests below have to carry it without them.
  await top(page).getByLabel("银行卡号", { exact: true }).fill("  6217001234567890 ");
  await page.screenshot({ path: "/tmp/w16a-real-form.png" });

  await top(page).getByText("提交", { exact: true }).click();
  const consent = overlayLayer(page).getByRole("dialog", { name: "提示" });
  await expect(consent.getByTestId("consent-text")).toContainText("(5)交易信息（包括交易名称、交易单号以及订单金额）;");
  await page.screenshot({ path: "/tmp/w16a-consent.png" });
  // The consent comes first and the attempts dialog only after it. Taps have to settle in between,
  // so that the next one goes to the new dialog.
  await consent.getByRole("button", { name: "确认" }).click();
  await tapsSettled(page);
  await expect(overlayLayer(page).locator(".weft-attempts-left")).toHaveText(
    "为保障您的信息安全，您还剩余3次提交核验机会，提交前请再三检查以确保无误",
  );
  await overlayLayer(page).getByRole("button", { name: "确认提交" }).click();
  await tapsSettled(page);

  // The verification page comes after the bank check and the submission, so the stack is polled
  // until both requests have had time to finish.
  await expect
    .poll(async () => (await hostStack(page)).map((p) => p.name))
    .toEqual(["FN_RealInfoViewPage", "FN_EqbRealPage"]);
  const realUrl = new URL(String((await hostStack(page))[1].arguments.realUrl));
  expect(realUrl.pathname).toBe("/__sandbox-esign/auth");
  // The value differs from run to run, so only its shape is checked: 16 hexadecimal digits.
  expect(realUrl.searchParams.get("t")).toMatch(/^[0-9a-f]{16}$/);

  // One request without parameters: a list holding a single empty object.
  expect(await queryOf(request, "/user/auth/getVerificationNum")).toEqual([{}]);
  // The pairs are compared in order. The name was not typed in this test; it comes from the
  // worker's record.
  expect((await journalOf(request, "/user/auth/psnBank3FactorsVerify"))[0].query).toEqual([
    ["idNo", "32010219920202234X"],
    ["bankNo", "6217001234567890"],
    ["fullName", "李四"],
  ]);
  const [submission] = await journalOf(request, "/user/auth/submitAuthInfo");
  expect(submission.method).toBe("POST");
  // The fields travel in the query although the method is POST, and they keep the key order of the
  // arguments the page was opened with.
  expect(submission.query.map(([k]) => k)).toEqual(Object.keys(MARKET));
  // Query values are text, so the numbers 2 and -1 arrive as "2" and "-1". Fields left empty are
  // still sent, as empty strings.
  expect(Object.fromEntries(submission.query)).toMatchObject({
    cardNo: "32010219920202234X",
    bankNo: "6217001234567890",
    bankCode: "CCB",
    bankName: "中国建设银行",
    fullName: "李四",
    phone: "13900139000",
    userBg: "2",
    departmentId: "-1",
    dutyId: "-1",
    hospitalName: "",
  });
  const uploads = await journal(request, "/upload/image");
  // An upload's body is journaled as a list of form parts; the first part holds the file and the
  // name it was sent under.
  expect(uploads.map((u) => (u.body as { name: string; filename: string }[])[0])).toMatchObject([
    { name: "file", filename: "front.png" },
    { name: "file", filename: "back.png" },
  ]);
  // The portrait side, sent as front.png, belongs in cardZhengUrl. Swapping the two sides would
  // break this match.
  expect(Object.fromEntries(submission.query).cardZhengUrl).toMatch(/\/__sandbox\/files\/[0-9a-f]+\/front\.png$/);
});

test("a name the worker typed stays editable after a refused check, and the corrected name is checked and submitted", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request, LI_SI);
  // A record that does not know the worker's name: the worker types it.
  await script(request, {
    path: "/user/getUserInfo",
    envelope: { status: 1, message: "", data: { userInfo: { phone: "13900139000" } } },
  });
  await openModule(page, "FN_RealInfoViewPage", MARKET);
  // The name is an input here because the scripted record has none. With a name on record the page
  // shows plain text instead.
  const name = top(page).getByLabel("姓名", { exact: true });
  await name.fill("李斯");
  await photoThroughSheet(page, "头像面", "a.png");
  await photoThroughSheet(page, "国徽面", "b.png");
  await chooseBank(page, "中国建设银行");
  // Pasted with a blank before it, the number keeps all 18 characters.
  await top(page).getByLabel("身份证号", { exact: true }).fill(" 32010219920202234X");
  await expect(top(page).getByLabel("身份证号", { exact: true })).toHaveValue(" 32010219920202234X");
  // With this card number and the name 李斯 the check is refused. Both are corrected before the
  // second round.
  await top(page).getByLabel("银行卡号", { exact: true }).fill("6222020000000000000");

  // Goes from the submit button through both dialogs. It serves both rounds, since the consent and
  // the attempts dialog come up again after a refusal.
  const submitThrough = async () => {
    await top(page).getByText("提交", { exact: true }).click();
    await overlayLayer(page).getByRole("button", { name: "确认" }).click();
    await tapsSettled(page);
    await overlayLayer(page).getByRole("button", { name: "确认提交" }).click();
    await tapsSettled(page);
  };
  await submitThrough();
  await expect(toast(page)).toHaveText("银行卡三要素核验不通过，请核对姓名、身份证号与银行卡号");
  await expectStack(page, ["FN_RealInfoViewPage"]);
  await expect(name).toHaveValue("李斯");
  // The read-only text carries this test id, so its absence shows that the typed name was not
  // taken over as a recorded one.
  await expect(top(page).getByTestId("editor-text")).toHaveCount(0);

  await name.fill("李四");
  await top(page).getByLabel("银行卡号", { exact: true }).fill("6217001234567890");
  await submitThrough();
  await expect
    .poll(async () => (await hostStack(page)).map((p) => p.name))
    .toEqual(["FN_RealInfoViewPage", "FN_EqbRealPage"]);
  // Both checks are journaled in order, and each id number has lost the leading blank that the
  // field itself still shows.
  expect((await queryOf(request, "/user/auth/psnBank3FactorsVerify")).map((q) => [q.fullName, q.idNo])).toEqual([
    ["李斯", "32010219920202234X"],
    ["李四", "32010219920202234X"],
  ]);
  // Had the refused round submitted anything, that request would come first here, with the name
  // 李斯, and fail the match.
  const [submission] = await queryOf(request, "/user/auth/submitAuthInfo");
  expect(submission).toMatchObject({ fullName: "李四", cardNo: "32010219920202234X", bankNo: "6217001234567890" });
});

/** Roads that end before the submission: what the worker types, and what stops them. */
const STOPPED = [
  {
    name: "a worker without checks left today reads the over-limit message and nothing is checked",
    worker: WANG_WU,
    bank: "招商银行",
    idNo: "110105198805051234",
    bankNo: "6225880137654321",
    // With no checks left, this message takes the place of the attempts dialog, and confirming it
    // just closes it.
    stop: async (page: Page) => {
      await expect(overlayLayer(page).getByTestId("my-dialog-message")).toHaveText(
        "您当日提交次数已超限，请您次日再进行提交。",
      );
      await overlayLayer(page).getByRole("button", { name: "确认" }).click();
      await tapsSettled(page);
    },
    unsent: "/user/auth/psnBank3FactorsVerify",
  },
  {
    name: "a card the bank does not match to the worker shows the refusal and nothing is submitted",
    worker: LI_SI,
    bank: "中国建设银行",
    idNo: "320102199202022345",
    bankNo: "6222020000000000000",
    // Here the attempts dialog does appear and is confirmed. The check is sent and refused, so the
    // road ends one request later than in the case above.
    stop: async (page: Page) => {
      await overlayLayer(page).getByRole("button", { name: "确认提交" }).click();
      await tapsSettled(page);
      await expect(toast(page)).toHaveText("银行卡三要素核验不通过，请核对姓名、身份证号与银行卡号");
    },
    unsent: "/user/auth/submitAuthInfo",
  },
];

// Makes one test per entry. The road is shared up to the consent; then the entry's stop handles
// what comes up, and unsent names the request that must be missing from the journal.
for (const c of STOPPED) {
  test(c.name, async ({ page, request }) => {
    await signIn(page, request, c.worker);
    await openModule(page, "FN_RealInfoViewPage", MARKET);
    await photoThroughSheet(page, "头像面", "a.png");
    await photoThroughSheet(page, "国徽面", "b.png");
    await chooseBank(page, c.bank);
    await top(page).getByLabel("身份证号", { exact: true }).fill(c.idNo);
    await top(page).getByLabel("银行卡号", { exact: true }).fill(c.bankNo);
    await top(page).getByText("提交", { exact: true }).click();
    await overlayLayer(page).getByRole("button", { name: "确认" }).click();
    await tapsSettled(page);
    await c.stop(page);
    await expect(overlayLayer(page).getByRole("dialog")).toHaveCount(0);
    // stop has already waited for the message that ends the road, so the journal is read after the
    // outcome is decided.
    expect(await journal(request, c.unsent)).toEqual([]);
    await expectStack(page, ["FN_RealInfoViewPage"]);
  });
}

/** Picks `label` in the open one-level picker and confirms. */
async function pickInSheet(page: Page, label: string): Promise<void> {
  // This picker is drawn inside the page itself, so it is looked up under top and not in the
  // overlay layer.
  const sheet = top(page).locator(".weft-cascade-picker");
  await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  await tapsSettled(page);
  await sheet.getByText(label, { exact: true }).click();
  await sheet.getByText("确定", { exact: true }).click();
  await tapsSettled(page);
  // Waiting until the sheet is gone keeps it from covering the next field and from being mistaken
  // for the next picker.
  await expect(sheet).toHaveCount(0);
}

/** Sends a card photo through the tile's sheet and the host's capture. */
async function hostPhoto(page: Page, side: "头像面" | "国徽面", name: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: `上传身份证${side}` })
    .click();
  await top(page).getByRole("button", { name: "从相册选择照片" }).click();
  await tapsSettled(page);
  // The host draws this sheet outside the module's pages, so it is searched for in the whole
  // document.
  const hostSheet = page.locator('[data-host-sheet="id-card"]');
  // The two sides word the portrait differently: the tile says 头像面, the host's sheet 人像面. The
  // emblem side is 国徽面 in both.
  await expect(hostSheet).toContainText(`请选择身份证${side === "头像面" ? "人像面" : "国徽面"}照片`);
  // The file comes from memory under the given name. The stored address ends in that name, which
  // lets the account test tell the two photos apart.
  await hostSheet.locator('[data-host-input="id-card"]').setInputFiles({ name, mimeType: "image/png", buffer: PHOTO });
  // Returns once the tile shows the uploaded picture, so a second call does not start while the
  // first upload is still running.
  await expect(top(page).getByAltText(`身份证${side}照片`)).toHaveAttribute("src", /\/__sandbox\/files\//);
}

test("the account opening: both card photos through the host, the pickers, 长期, the bank, ending on the opening status", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request, WANG_WU);
  await openModule(page, "FN_CollectionSettingPage");
  await top(page).getByRole("button", { name: "去开通" }).click();
  await expectStack(page, ["FN_CollectionSettingPage", "FN_OpenAccountPage"]);
  await expect(top(page).getByText("开户信息")).toBeVisible();
  // A labelled input means that no name is on record for this worker, so the test types one below.
  await expect(top(page).getByLabel("姓名", { exact: true })).toBeVisible();

  await hostPhoto(page, "头像面", "zheng.png");
  await hostPhoto(page, "国徽面", "fan.png");
  // Front and back go to the host as separate messages, in the order they were sent. isCamera is
  // false because the album was chosen, and only the end of the address is compared because its
  // origin may vary.
  expect((await page.evaluate(() => window.__host!.sent())).filter((e) => e.name.startsWith("getIdCard"))).toEqual([
    {
      name: "getIdCardFront",
      payload: { url: expect.stringMatching(/\/rest\/qmvt\/crm\/wx\/upload\/image$/), isCamera: false },
    },
    {
      name: "getIdCardBack",
      payload: { url: expect.stringMatching(/\/rest\/qmvt\/crm\/wx\/upload\/image$/), isCamera: false },
    },
  ]);

  await top(page).getByLabel("姓名", { exact: true }).fill("王五");
  await top(page).getByLabel("身份证号", { exact: true }).fill("110105198805051234");
  await top(page).getByRole("button", { name: "性别" }).click();
  await pickInSheet(page, "男");
  await top(page).getByLabel("签发机关", { exact: true }).fill("北京市公安局朝阳分局");
  await top(page).getByRole("button", { name: "签发日期" }).click();
  // The date picker is confirmed as it opened, without moving it, so the issue date sent later is
  // expected to be today.
  await top(page).getByRole("dialog").getByText("确定", { exact: true }).click();
  await tapsSettled(page);
  await top(page).getByRole("button", { name: "有效日期" }).click();
  await tapsSettled(page);
  // 长期 takes the place of an end date and is accepted at once, with no tap on 确定 after it.
  await top(page).getByRole("dialog").getByText("长期", { exact: true }).click();
  // The button's text is its label followed directly by the value, hence the two words run
  // together.
  await expect(top(page).getByRole("button", { name: "有效日期" })).toHaveText("有效日期长期");
  await top(page).getByLabel("身份证地址", { exact: true }).fill("北京市朝阳区建国路1号");
  await top(page).getByRole("button", { name: "民族" }).click();
  await pickInSheet(page, "汉族");
  await top(page).getByLabel("银行卡号", { exact: true }).fill("6225880137654321");
  await chooseBank(page, "招商银行");
  await top(page).getByLabel("预留手机号", { exact: true }).fill("13700137000");
  await page.screenshot({ path: "/tmp/w16a-account-form.png", fullPage: true });

  await top(page).getByText("提交", { exact: true }).click();
  await expectStack(page, ["FN_CollectionSettingPage", "FN_OpenAccountPage", "FN_OpeningPage"]);
  await expect(top(page).getByText("开户中，请耐心等待...")).toBeVisible();
  const [opening] = await journalOf(request, "/user/account/openFyAccount");
  const sent = Object.fromEntries(opening.query);
  // The match below names only some of the fields, so the count catches a parameter that was added
  // or dropped.
  expect(opening.query).toHaveLength(19);
  // The Swedish locale writes dates as year-month-day with dashes, the form the request uses. The
  // fixed zone keeps the day right on machines elsewhere.
  const today = new Intl.DateTimeFormat("sv-SE", { timeZone: "Asia/Shanghai" }).format(new Date());
  // Choices made by name are sent as codes: 男 gives cardSex "0" together with its name, 汉族 gives
  // "01" and 招商银行 gives "CMB". The card type was not entered in the test; the page adds it.
  expect(sent).toMatchObject({
    cardNation: "01",
    cardSex: "0",
    cardSexName: "男",
    cardStartDt: today,
    cardEndDt: "长期",
    bankNode: "CMB",
    bankName: "招商银行",
    fullName: "王五",
    cardType: "居民身份证",
  });
  expect(sent.cardZhengUrl).toMatch(/\/zheng\.png$/);
  expect(sent.cardFanUrl).toMatch(/\/fan\.png$/);
});

/** No part of the page reaches past the screen's width. */
async function expectNoSideways(page: Page): Promise<void> {
  // Counts the elements whose right edge lies beyond the window. Half a pixel is allowed for
  // fractional layout: at 320 px, an edge at 320.4 passes and one at 321 does not. Clipped
  // elements count too, because their box ignores the clipping.
  const wide = await top(page).evaluate(
    (root) =>
      [...root.querySelectorAll("*")].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).length,
  );
  expect(wide).toBe(0);
}

test("names and banks ten times longer than usual wrap inside their rows, at 320 px too", async ({ page, request }) => {
  // The name has 30 characters and the bank 70, far more than one line can hold at 320 px.
  const longName = "欧阳".repeat(15);
  const longBank = "中国农业发展银行股份有限公司".repeat(5);
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, request, LI_SI);
  await script(request, {
    path: "/user/getUserInfo",
    envelope: { status: 1, message: "", data: { userInfo: { fullName: longName, bankCode: "X", bankName: longBank } } },
  });
  await openModule(page, "FN_RealInfoViewPage", MARKET);
  await expect(top(page).getByTestId("editor-text")).toHaveText(longName);
  await expect(top(page).getByRole("button", { name: "银行名称" })).toContainText(longBank);
  await expectNoSideways(page);
  const bankRow = await top(page).getByRole("button", { name: "银行名称" }).boundingBox();
  // A row higher than this has grown with its text, which shows that the bank name wrapped and was
  // not cut to one line.
  expect(bankRow!.height).toBeGreaterThan(56);
  // The form is taller than the screen: it scrolls to its button.
  await top(page).getByText("提交", { exact: true }).scrollIntoViewIfNeeded();
  await expect(top(page).getByText("提交", { exact: true })).toBeInViewport();
  await page.screenshot({ path: "/tmp/w16a-long-320.png" });

  // The same check for the account form, which reads its record from another path and nests the
  // fields one level deeper under its own key.
  await script(request, {
    path: "/user/account/getFyAccountInfo",
    envelope: {
      status: 1,
      message: "",
      data: { saasAllianceUserExtend: { fullName: longName, bankName: longBank, cardAddress: longBank, cardSex: 0 } },
    },
  });
  await openModule(page, "FN_OpenAccountPage");
  await expect(top(page).getByTestId("editor-text")).toHaveText(longName);
  await expect(top(page).getByRole("button", { name: "银行名称" })).toContainText(longBank);
  await expectNoSideways(page);
});

test("both forms opened by the host over another page load once, keep their input when shown again, and go back", async ({
  page,
  request,
}) => {
  await signIn(page, request, WANG_WU);
  await openModule(page, "FN_nativeView", { data: "底" });
  for (const [route, record] of [
    ["FN_RealInfoViewPage", "/user/getUserInfo"],
    ["FN_OpenAccountPage", "/user/account/getFyAccountInfo"],
  ] as const) {
    // The promise is kept and not awaited: it settles when the opened page closes, so waiting here
    // would block the test.
    const result = page.evaluate(([name, args]) => window.__host!.open(name, args), [route, MARKET] as const);
    await expectStack(page, ["FN_nativeView", route]);
    await top(page).getByLabel("身份证号", { exact: true }).fill("110105198805051234");
    // This page is there only to cover the form for a moment, so the result of opening it is
    // dropped.
    void page.evaluate(() => window.__host!.open("FN_error", { title: "上", message: "m" }));
    await expectStack(page, ["FN_nativeView", route, "FN_error"]);
    await page.evaluate(() => window.__host!.back());
    await expectStack(page, ["FN_nativeView", route]);
    await expect(top(page).getByLabel("身份证号", { exact: true })).toHaveValue("110105198805051234");
    // One request although the form was shown twice: coming back to it must not load the record
    // again, which could overwrite the input. Each form has its own record path, so the first
    // round does not disturb the second's count.
    expect(await journal(request, record)).toHaveLength(1);
    await top(page).getByRole("button", { name: "返回" }).click();
    // Leaving through the back button hands no result to whoever opened the form.
    expect(await result).toBeUndefined();
    await expectStack(page, ["FN_nativeView"]);
  }
});
