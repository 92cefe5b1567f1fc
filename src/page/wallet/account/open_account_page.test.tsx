/*
 * Exercises the payment-account form through its rendered page: prefilling from the account data,
 * photos answered by host events, the pickers, the checks and the opening request. Network replies
 * come from FakeApi, host answers from emit and picker choices from a mock, so a test must queue
 * an answer before the tap that consumes it. The tests read three things: the state's model, the
 * page as drawn, and the recorded requests and toasts. A held reply is used where the order
 * matters, such as a reply that comes after the worker has typed or left.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/net/api";
import { Overlay } from "@/platform/overlay/overlay";
import { clearPermissionOverrides, setPermissionOverride } from "@/platform/permission/browser_permission";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { type FakeAnswer, type FakeApi, held, ok, refused } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, dropShellListeners, openPage, startSignedIn } from "@/test/pages";
import type { _OpenAccountPageState } from "./open_account_page";

// vitest hoists this above the imports, so the form receives the mock too. With no answer queued
// the mock returns undefined, which the form treats as a picker closed without a choice.
vi.mock("@/platform/picker/cascade_picker", () => ({ showCascadePicker: vi.fn() }));
const picker = vi.mocked(showCascadePicker);

let h: ModuleHarness;
let api: FakeApi;
/** The toasts shown, and whether each was tinted. */
let shown: [string, boolean][];

const ROUTE = "FN_OpenAccountPage";
/**
 * Id 03 stands here twice, which shows how the name map treats a duplicate: the later name wins
 * and the entry keeps its first place.
 */
const NATIONS = [
  { id: "01", name: "汉族" },
  { id: "03", name: "回族" },
  { id: "03", name: "回族（新）" },
];
/** The provider's data of a worker whose last opening failed. */
const EXTEND = {
  cardId: "440106199303033456",
  fullName: "钱七",
  cardZhengUrl: "http://files.test/z.png",
  cardFanUrl: "http://files.test/f.png",
  cardType: "居民身份证",
  cardSex: 1,
  cardNation: "03",
  cardAddress: "广州市天河区体育西路1号",
  cardBirthday: "1993-03-03",
  cardSignOrganization: "广州市公安局天河分局",
  cardStartDt: "2013-06-01",
  cardEndDt: "2033-06-01",
  bankNode: "ABC",
  bankName: "中国农业银行",
  bankCardNumber: "6228481234567890",
  bankPhone: "13500135000",
  occupation: "",
  userId: 10005,
  id: 505,
};

beforeEach(async () => {
  ({ h, api } = await startSignedIn());
  shown = [];
  // Replaces the drawing of toasts by a record of text and tint; a toast without the tinted option
  // is recorded as false.
  vi.spyOn(Overlay.prototype, "showText").mockImplementation(
    (text, opts) => void shown.push([text, opts?.tinted === true]),
  );
  setPermissionOverride("camera", "granted");
  setPermissionOverride("storage", "granted");
  // Drops answers a previous test queued but never used; otherwise the next test's first picker
  // would consume them.
  picker.mockReset();
  // With a null saasAllianceUserExtend the form skips its prefill and starts empty. A test that
  // needs other account data sets its own answer before open, because the request leaves in
  // initState.
  api.on("/user/account/getFyAccountInfo", ok({ cardId: "", fullName: "王五", saasAllianceUserExtend: null }));
  api.on("/user/account/nationList", ok(NATIONS));
  api.on("/base/bankList", ok([{ bankCode: "CMB", bankName: "招商银行" }]));
  api.on("/user/account/openFyAccount", ok());
});

afterEach(() => {
  clearPermissionOverrides();
  dropShellListeners();
});

const open = () => openPage<_OpenAccountPageState>(h, ROUTE);
/**
 * Scoped to the form's own element, because the photo choice and the bank chooser are looked up
 * outside it.
 */
const page = () => within(document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement);
const names = () => h.stack.pages().map((p) => p.name);
const tap = (el: Element) => act(() => fireEvent.click(el));
const row = (label: string) => page().getByRole("button", { name: label });
const type = (label: string, text: string) =>
  act(() => fireEvent.change(page().getByLabelText(label), { target: { value: text } }));
/**
 * Plays the host: the form's listeners, registered under these event names in initState, receive
 * the map.
 */
const emit = (name: string, map: Record<string, unknown>) => act(() => h.stack.emitFromNative(name, map));
const texts = () => shown.map(([t]) => t);

/** Fills every field: photos from the host, the pickers, the bank and the inputs. */
async function fillAll(state: _OpenAccountPageState, skip?: string) {
  if (skip !== "photos") {
    await emit("getIdCardFront", { url: "http://files.test/front.png" });
    await emit("getIdCardBack", { url: "http://files.test/back.png" });
  }
  const inputs: [string, string][] = [
    ["姓名", "王五"],
    ["身份证号", "110105198805051234"],
    ["签发机关", "北京市公安局朝阳分局"],
    ["身份证地址", "北京市朝阳区建国路1号"],
    ["银行卡号", "6225880137654321"],
    ["预留手机号", "13700137000"],
  ];
  // The value to skip is compared with the visible label, so a label renamed in the form must be
  // renamed here and in the tables below. "photos" is the one word that is not a label.
  for (const [label, text] of inputs) if (label !== skip) await type(label, text);
  if (skip !== "性别") {
    // Queued before the tap, as the form calls the picker while handling it.
    picker.mockResolvedValueOnce({ firstCode: "0", firstName: "男" });
    await tap(row("性别"));
  }
  if (skip !== "民族") {
    picker.mockResolvedValueOnce({ firstCode: "01", firstName: "汉族" });
    await tap(row("民族"));
  }
  // Written straight into the model, past the date picker. That is enough for the checks, which
  // read the model, but it neither redraws the page nor marks the field as chosen.
  if (skip !== "签发日期") state.model.cardStartDt = "2016-05-01";
  if (skip !== "有效日期") state.model.cardEndDt = "2036-05-01";
  if (skip !== "银行名称") {
    await tap(row("银行名称"));
    await tap(within(document.querySelector("[data-top]") as HTMLElement).getByText("招商银行"));
  }
}

describe("the payment-account form", () => {
  // Two requests feed this screen: the account data brings nation id 03, and its name comes from
  // the list asked for afterwards. A row's text is its label followed by its value, so sex code 1
  // reads 性别女.
  it("prefills from the provider's data: the name read-only and in its input, the sex, the nation's name", async () => {
    api.on("/user/account/getFyAccountInfo", ok({ cardId: "", fullName: "钱七", saasAllianceUserExtend: EXTEND }));
    const state = await open();
    expect(page().queryByLabelText("姓名")).toBeNull();
    expect(page().getByTestId("editor-text").textContent).toBe("钱七");
    // The input has to hold the name even while it is shown read-only: 提交 copies every input over
    // the model, and an empty one would stop at 请填写姓名.
    expect(state.inputs.fullName.text).toBe("钱七");
    expect((page().getByLabelText("银行卡号") as HTMLInputElement).value).toBe("6228481234567890");
    expect(row("性别").textContent).toBe("性别女");
    expect(row("民族").textContent).toBe("民族回族（新）");
    expect(row("有效日期").textContent).toBe("有效日期2033-06-01");
    expect(page().getByAltText("身份证头像面照片").getAttribute("src")).toBe("http://files.test/z.png");
    expect(state.model.toJson()).toMatchObject({
      id: 505,
      userId: 10005,
      cardBirthday: "1993-03-03",
      cardType: "居民身份证",
    });
    expect(api.paths().filter((p) => p.startsWith("/user/account/"))).toEqual([
      "/user/account/getFyAccountInfo",
      "/user/account/nationList",
    ]);
  });

  // Each row patches one key of EXTEND and names only the model values that depend on it. A
  // missing sex becomes -1, while 0 is a real code meaning 男, so the two must not be merged.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["another card type: 其他", { cardType: "港澳居民来往内地通行证" }, { cardType: "其他" }],
    ["the sex code 0: 男", { cardSex: 0 }, { cardSex: 0, cardSexName: "男" }],
    ["no sex: none, not 男 or 女", { cardSex: undefined }, { cardSex: -1, cardSexName: "" }],
    ["an unknown sex code: no label, so the check asks", { cardSex: 7 }, { cardSexName: "" }],
    ["no nation: no list asked for", { cardNation: "" }, { cardNation: "" }],
    ["a nation id the list lacks: no name", { cardNation: "99" }, { cardNation: "99", cardNationName: "" }],
  ])("reads %s", async (_name, patch, expected) => {
    api.on("/user/account/getFyAccountInfo", ok({ saasAllianceUserExtend: { ...EXTEND, ...patch } }));
    const state = await open();
    // cardNationName is added by hand because toJson leaves it out: only the nation id is sent.
    expect({ ...state.model.toJson(), cardNationName: state.model.cardNationName }).toMatchObject(expected);
    if (patch.cardNation === "") expect(api.of("/user/account/nationList")).toEqual([]);
  });

  // In all three cases prefill never runs: the first reply has no provider data and the others
  // bring no data to read. The empty toast list shows that a failed load stays silent.
  it.each<[string, FakeAnswer]>([
    ["without provider data", ok({ cardId: "", fullName: "王五" })],
    ["refused", refused("失败")],
    ["lost", "offline"],
  ])("starts empty when the account data comes %s", async (_name, reply) => {
    api.on("/user/account/getFyAccountInfo", reply);
    const state = await open();
    expect(state.model.toJson()).toMatchObject({ cardSex: -1, cardType: "居民身份证", fullName: "", cardZhengUrl: "" });
    expect(page().getByLabelText("姓名")).toBeTruthy();
    expect(page().getByAltText("身份证头像面示例")).toBeTruthy();
    expect(texts()).toEqual([]);
  });

  // The reply is held while the worker acts, then released with a full record. The emblem photo,
  // bank and sex are kept because each was marked as chosen, and the phone because its input is
  // not empty; the portrait photo and the address were untouched and come from the record.
  it("keeps what the worker set before the account data came: a photo, the bank, the sex, a typed field", async () => {
    const late = held<FakeAnswer>();
    api.on("/user/account/getFyAccountInfo", () => late.promise);
    const state = await open();
    await emit("getIdCardBack", { url: "http://files.test/new-back.png" });
    await tap(row("银行名称"));
    await tap(within(document.querySelector("[data-top]") as HTMLElement).getByText("招商银行"));
    picker.mockResolvedValueOnce({ firstCode: "0", firstName: "男" });
    await tap(row("性别"));
    await type("预留手机号", "13700137000");
    await act(() => late.release(ok({ saasAllianceUserExtend: EXTEND })));
    expect(state.model.toJson()).toMatchObject({
      cardFanUrl: "http://files.test/new-back.png",
      cardZhengUrl: "http://files.test/z.png",
      bankNode: "CMB",
      bankName: "招商银行",
      cardSex: 0,
      cardSexName: "男",
      cardAddress: "广州市天河区体育西路1号",
    });
    // Read from the input and not the model: prefill skips a typed field, and its text reaches the
    // model only at 提交.
    expect(state.inputs.bankPhone.text).toBe("13700137000");
  });

  it.each<[string, boolean, string, boolean]>([
    ["the portrait side from the camera", false, "拍照", true],
    ["the emblem side from the album", true, "从相册选择照片", false],
  ])("asks the host for %s, and shows its answer", async (_name, back, source, isCamera) => {
    const state = await open();
    const side = back ? "国徽面" : "头像面";
    await tap(page().getByRole("button", { name: `上传身份证${side}` }));
    await tap(screen.getByRole("button", { name: source }));
    const event = back ? "getIdCardBack" : "getIdCardFront";
    // Filtered by name so that other messages to the host do not count. The answer returns under
    // the same event name as the request, which is why emit reuses it.
    expect(h.stack.sent.filter((e) => e.name.startsWith("getIdCard"))).toEqual([
      { name: event, payload: { url: Api.image, isCamera } },
    ]);
    await emit(event, { url: "http://files.test/p.png" });
    expect(page().getByAltText(`身份证${side}照片`).getAttribute("src")).toBe("http://files.test/p.png");
    // An answer without a url clears the side again: the model goes back to an empty string and
    // the sample picture returns.
    await emit(event, {});
    expect(state.model[back ? "cardFanUrl" : "cardZhengUrl"]).toBe("");
    expect(page().getByAltText(`身份证${side}示例`)).toBeTruthy();
  });

  // dispose removes both photo listeners, so the late event finds none and the model keeps its
  // empty address.
  it("hears no photo answer once it is closed", async () => {
    const state = await open();
    await act(() => h.stack.pop());
    await emit("getIdCardFront", { url: "http://files.test/late.png" });
    expect(state.model.cardZhengUrl).toBe("");
  });

  // Every row fills the whole form but for one field, so the message can only come from that
  // field's check. Comparing the full toast list also proves that a single message appears.
  it.each<[string, string]>([
    ["photos", "请上传身份证照片"],
    ["姓名", "请填写姓名"],
    ["身份证号", "请填写身份证号"],
    ["性别", "请选择性别"],
    ["签发机关", "请选择签发机关"],
    ["签发日期", "请选择签发日期"],
    ["有效日期", "请选择有效日期"],
    ["身份证地址", "请填写身份证地址"],
    ["民族", "请选择民族"],
    ["银行卡号", "请填写银行卡号"],
    ["银行名称", "请选择银行名称"],
    ["预留手机号", "请填写银行预留手机号"],
  ])("stops without %s: %s, tinted, and nothing sent", async (skip, message) => {
    const state = await open();
    await fillAll(state, skip);
    await tap(page().getByText("提交"));
    expect(shown).toEqual([[message, true]]);
    expect(api.of("/user/account/openFyAccount")).toEqual([]);
  });

  // These forms have many empty fields, so the message shows the order of the checks as well. One
  // photo is not enough, since either missing side fails; with both present the name comes next,
  // and three blanks trim to nothing.
  it.each<[string, () => Promise<void>, string]>([
    [
      "only the emblem photo",
      async () => emit("getIdCardBack", { url: "http://files.test/b.png" }),
      "请上传身份证照片",
    ],
    [
      "a name of blanks",
      async () => {
        await emit("getIdCardFront", { url: "http://files.test/a.png" });
        await emit("getIdCardBack", { url: "http://files.test/b.png" });
        await type("姓名", "   ");
      },
      "请填写姓名",
    ],
  ])("stops with %s", async (_name, fillIn, message) => {
    await open();
    await fillIn();
    await tap(page().getByText("提交"));
    expect(texts()).toEqual([message]);
  });

  // The held reply keeps the first request in flight, so the second click is dropped by saving.
  // Nothing was prefilled, hence id and userId 0 and an empty birthday.
  it("sends the 19 keys in order, trimmed, with the nation id and the bank code, once for a double tap", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/openFyAccount", () => reply.promise);
    const state = await open();
    await fillAll(state);
    await type("身份证地址", "  北京市朝阳区建国路1号 ");
    await act(() => {
      fireEvent.click(page().getByText("提交"));
      fireEvent.click(page().getByText("提交"));
    });
    await act(() => reply.release(ok()));
    // Turned into entries because toEqual ignores the key order of objects but not that of arrays.
    // Numbers are recorded as text, so sex code 0 appears as "0".
    expect(api.of("/user/account/openFyAccount").map((r) => [r.method, Object.entries(r.params)])).toEqual([
      [
        "POST",
        [
          ["id", "0"],
          ["userId", "0"],
          ["cardBirthday", ""],
          ["cardNation", "01"],
          ["cardAddress", "北京市朝阳区建国路1号"],
          ["cardSignOrganization", "北京市公安局朝阳分局"],
          ["cardStartDt", "2016-05-01"],
          ["cardEndDt", "2036-05-01"],
          ["bankPhone", "13700137000"],
          ["bankNode", "CMB"],
          ["bankName", "招商银行"],
          ["bankCardNumber", "6225880137654321"],
          ["cardZhengUrl", "http://files.test/front.png"],
          ["cardFanUrl", "http://files.test/back.png"],
          ["fullName", "王五"],
          ["cardId", "110105198805051234"],
          ["cardSexName", "男"],
          ["cardSex", "0"],
          ["cardType", "居民身份证"],
        ],
      ],
    ]);
    expect(names()).toEqual([ROUTE, "FN_OpeningPage"]);
  });

  // Only a name from the provider's record is read-only. Both rows put 王武 into the model at 提交,
  // one by a refused request and one by stopping at the sex check, so a rule based on a filled
  // model name would lock the input at the next redraw.
  it.each<[string, FakeAnswer, string | undefined]>([
    ["a refused opening", refused("姓名与身份证号不一致"), undefined],
    ["a submit stopped at a check", ok(), "性别"],
  ])("keeps a typed name editable after %s, and sends it as it now stands", async (_name, first, skip) => {
    api.on("/user/account/openFyAccount", first);
    const state = await open();
    await fillAll(state, skip);
    await type("姓名", "王武");
    await tap(page().getByText("提交"));
    expect(names()).toEqual([ROUTE]);
    // The next redraw (a photo taken again) still shows the input.
    await emit("getIdCardBack", { url: "http://files.test/back2.png" });
    expect((page().getByLabelText("姓名") as HTMLInputElement).value).toBe("王武");
    expect(page().queryByTestId("editor-text")).toBeNull();
    api.on("/user/account/openFyAccount", ok());
    await type("姓名", " 王五 ");
    // This row stopped for want of a sex, so it must be chosen before the second 提交 can pass the
    // checks.
    if (skip === "性别") {
      picker.mockResolvedValueOnce({ firstCode: "0", firstName: "男" });
      await tap(row("性别"));
    }
    await tap(page().getByText("提交"));
    // The last request is read because the rows differ in number: two after a refusal, one after a
    // stopped check.
    expect(
      api
        .of("/user/account/openFyAccount")
        .map((r) => r.params.fullName)
        .at(-1),
    ).toBe("王五");
    expect(names()).toEqual([ROUTE, "FN_OpeningPage"]);
  });

  // A refusal must end the in-flight state, or the second 提交 would be dropped and the count would
  // stay at one. The card number in the second request shows that the inputs were not cleared.
  it("keeps every value after a refused opening, and a second submit goes through", async () => {
    api.on("/user/account/openFyAccount", refused("银行卡号有误"));
    const state = await open();
    await fillAll(state);
    await tap(page().getByText("提交"));
    expect(texts()).toEqual(["银行卡号有误"]);
    expect(names()).toEqual([ROUTE]);
    api.on("/user/account/openFyAccount", ok());
    await tap(page().getByText("提交"));
    expect(api.of("/user/account/openFyAccount")).toHaveLength(2);
    expect(api.of("/user/account/openFyAccount")[1].params.bankCardNumber).toBe("6225880137654321");
  });

  // The success callback still runs after the pop, but pushes only while the form is mounted. The
  // form was the sole page, so the stack stays empty.
  it("opens nothing when the opening answers after the worker left", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/openFyAccount", () => reply.promise);
    const state = await open();
    await fillAll(state);
    await tap(page().getByText("提交"));
    await act(() => h.stack.pop());
    await act(() => reply.release(ok()));
    expect(names()).toEqual([]);
  });

  // No nation is prefilled here, so the three list requests belong to the three taps. The first
  // chooses 03, the second is closed without a choice and keeps it, and the third is refused
  // before a picker opens, which leaves two picker calls.
  it("asks for the nations at every tap, opens the picker over them, and opens none after a failure", async () => {
    const state = await open();
    picker.mockResolvedValueOnce({ firstCode: "03", firstName: "回族（新）" });
    await tap(row("民族"));
    expect([...picker.mock.calls[0][1].first]).toEqual([
      ["01", "汉族"],
      ["03", "回族（新）"],
    ]);
    expect([state.model.cardNation, state.model.cardNationName]).toEqual(["03", "回族（新）"]);
    picker.mockResolvedValueOnce(undefined);
    await tap(row("民族"));
    expect(state.model.cardNation).toBe("03");
    api.on("/user/account/nationList", refused("失败"));
    await tap(row("民族"));
    expect(api.of("/user/account/nationList")).toHaveLength(3);
    expect(picker).toHaveBeenCalledTimes(2);
  });

  // The picker's codes are text while the model holds a number: "1" is parsed to 1 before it is
  // stored.
  it("offers 男 as 0 and 女 as 1 and sends the chosen code", async () => {
    const state = await open();
    picker.mockResolvedValueOnce({ firstCode: "1", firstName: "女" });
    await tap(row("性别"));
    expect([...picker.mock.calls[0][1].first]).toEqual([
      ["0", "男"],
      ["1", "女"],
    ]);
    expect([state.model.cardSex, state.model.cardSexName]).toEqual([1, "女"]);
  });

  describe("the card dates", () => {
    beforeEach(() => {
      // Only Date is faked; timers stay real, so the waiting inside act still completes.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Months count from 0, so 7 is August and the expected text is 2025-08-14.
      vi.setSystemTime(new Date(2025, 7, 14, 16, 20, 5));
      const error = console.error;
      // Swallows the messages about calculating CSS length and passes the rest on. The original
      // function is saved first, because calling console.error in here would call the spy again.
      vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
        if (!String(args[0]).includes("calculating CSS length")) error(...args);
      });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // 长期 is offered for the validity alone and is stored as that text, not as a date. After 取消 the
    // model stays empty and the row shows its placeholder, so its whole text is 有效日期请选择有效日期.
    it.each<[string, string, string | undefined, string]>([
      ["the issue date: today on 确定, without 长期", "签发日期", "确定", "2025-08-14"],
      ["the validity: 长期", "有效日期", "长期", "长期"],
      ["the validity: today on 确定", "有效日期", "确定", "2025-08-14"],
      ["the validity: nothing on 取消", "有效日期", "取消", ""],
    ])("sets %s", async (_name, label, button, expected) => {
      const state = await open();
      await tap(row(label));
      expect(screen.queryByText("长期") !== null).toBe(label === "有效日期");
      await tap(screen.getByText(button!));
      expect(state.model[label === "签发日期" ? "cardStartDt" : "cardEndDt"]).toBe(expected);
      expect(row(label).textContent).toBe(label + (expected || `请选择${label}`));
    });
  });
});
