/*
 * Runs the identity and bank form from its route to the verification page, with the server, the
 * file picker and the permissions faked. The road under test is fixed: the field checks, the
 * consent, the attempts left, the last confirmation, the three-factor check, the submission and
 * then the verification page. The tests stop it at each of these steps and look at what was sent,
 * shown or opened. Helpers such as `fill` and `submitThrough` walk the usual way, and a test
 * overrides single replies with `api.on` or holds one back with `held` to set the order of events.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import { RealPostModel } from "@/page/model/user/real/real_post_model";
import { clearPermissionOverrides, setPermissionOverride } from "@/platform/permission/browser_permission";
import { installFilePicker } from "@/platform/picker/file_picker";
import { type FakeAnswer, type FakeApi, held, ok, refused } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, dropShellListeners, openPage, startSignedIn } from "@/test/pages";
import { FakeFilePicker, pickedFile } from "@/test/topic_form";
import { CONSENT_TEXT } from "./consent_dialog";
import type { _RealInfoViewPage } from "./real_info_view";

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];
let picker: FakeFilePicker;

const ROUTE = "FN_RealInfoViewPage";
/**
 * Only `userBg` is set; the fields left out reach the submission as empty texts, or as -1 for the
 * two ids.
 */
const MARKET = new RealPostModel({ userBg: 2 }).toJson();
const DOCTOR = new RealPostModel({
  userBg: 1,
  hospitalName: "北京协和医院",
  provinceName: "北京市",
  cityName: "北京市",
  districtName: "东城区",
  departmentId: 1203,
  departmentName: "心血管内科",
  dutyId: 3,
  dutyName: "主治医师",
}).toJson();

/** A worker the server knows by name and phone only. */
const RECORD = { fullName: "李四", phone: "13900139000" };

beforeEach(async () => {
  // Every test starts from a fresh stack, fake server and list of messages, so counts such as the
  // upload number begin again.
  ({ h, api, toasts } = await startSignedIn());
  picker = new FakeFilePicker();
  installFilePicker(picker);
  // Both permissions are granted up front, so a tap on either photo source reaches the picker; the
  // refusal test overrides the camera.
  setPermissionOverride("camera", "granted");
  setPermissionOverride("storage", "granted");
  // These are the replies of a run in which all goes well. A test that registers the same path
  // again replaces the reply for the requests that follow.
  api.on("/user/getUserInfo", ok({ userInfo: RECORD }));
  api.on("/base/bankList", ok([{ bankCode: "CCB", bankName: "中国建设银行" }]));
  // Evaluated at each request, with the current one already counted: the first upload gets 1.png
  // and the second 2.png. The tests tell the photos apart by these numbers.
  api.on("/upload/image", () => ok({ url: `http://files.test/${api.of("/upload/image").length}.png` }));
  api.on("/user/auth/getVerificationNum", ok({ verificationNum: 3 }));
  api.on("/user/auth/psnBank3FactorsVerify", ok());
  api.on("/user/auth/submitAuthInfo", ok({ url: "http://esign.test/auth?t=1" }));
});

afterEach(() => {
  // The picker and the permission overrides are installed outside the harness, so they are taken
  // back here to keep them from reaching the next test.
  installFilePicker(undefined);
  clearPermissionOverrides();
  dropShellListeners();
});

const open = (args: Record<string, unknown> = MARKET) => openPage<_RealInfoViewPage>(h, ROUTE, args);
/**
 * Looks the route's element up at every call and searches only inside it, so texts in dialogs,
 * sheets or the bank chooser do not match.
 */
const page = () => within(document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement);
const names = () => h.stack.pages().map((p) => p.name);
const tap = (el: Element) => act(() => fireEvent.click(el));
const type = (label: string, text: string) =>
  act(() => fireEvent.change(page().getByLabelText(label), { target: { value: text } }));
/**
 * Gives null when no dialog is open, and throws if two are open at once, since a `queryBy` lookup
 * accepts a single match.
 */
const dialog = () => screen.queryByRole("dialog");

/** Takes a photo of one side through its sheet, from the camera or the album, and lets the upload answer. */
async function photo(side: "头像面" | "国徽面", from: "拍照" | "从相册选择照片" = "从相册选择照片") {
  await tap(page().getByRole("button", { name: `上传身份证${side}` }));
  await tap(screen.getByRole("button", { name: from }));
  // The latest picker call belongs to the sheet just used. Choosing a file resolves it and starts
  // the upload, and the file name tells the side.
  await act(() => picker.calls.at(-1)!.choose(pickedFile(`${side}.jpg`)));
}

async function chooseBank() {
  await tap(page().getByRole("button", { name: "银行名称" }));
  // The search is kept to the top page because the form underneath shows the same bank name once
  // one has been chosen.
  await tap(within(document.querySelector("[data-top]") as HTMLElement).getByText("中国建设银行"));
}

/** Everything the checks ask for: both photos, a bank and the two numbers (the name comes from the record). */
async function fill(cardNo = "320102199202022345", bankNo = "6217001234567890") {
  // The order matters to the submission test: the portrait side goes first and becomes 1.png, the
  // emblem side 2.png.
  await photo("头像面", "拍照");
  await photo("国徽面");
  await chooseBank();
  await type("身份证号", cardNo);
  await type("银行卡号", bankNo);
}

/** "提交", the consent and the last confirmation. */
async function submitThrough() {
  await tap(page().getByText("提交"));
  // A text name matches in full, so "确认" finds the consent button and not "确认提交", which belongs to
  // the next dialog.
  await tap(screen.getByRole("button", { name: "确认" }));
  await tap(screen.getByRole("button", { name: "确认提交" }));
}

/**
 * Parameters become a list of pairs because `toEqual` ignores the key order of objects but not the
 * order of a list.
 */
const wire = (path: string) => api.of(path).map((r) => [r.method, Object.entries(r.params)]);

describe("the identity and bank form", () => {
  it("prefills from the user record: the name read-only, the numbers in their inputs, the bank and the photos", async () => {
    api.on(
      "/user/getUserInfo",
      ok({
        userInfo: {
          ...RECORD,
          cardNo: "320102199202022345",
          bankNo: "6217001234567890",
          bankCode: "CCB",
          bankName: "中国建设银行",
          cardZhengUrl: "http://files.test/z.png",
          cardFanUrl: "http://files.test/f.png",
        },
      }),
    );
    const state = await open();
    expect(api.of("/user/getUserInfo").map((r) => r.method)).toEqual(["GET"]);
    // A name known to the record is drawn as plain text, so no input carries its label.
    expect(page().queryByLabelText("姓名")).toBeNull();
    expect(page().getByTestId("editor-text").textContent).toBe("李四");
    expect((page().getByLabelText("身份证号") as HTMLInputElement).value).toBe("320102199202022345");
    expect((page().getByLabelText("银行卡号") as HTMLInputElement).value).toBe("6217001234567890");
    // The button's text is its label and the chosen bank run together.
    expect(page().getByRole("button", { name: "银行名称" }).textContent).toBe("银行名称中国建设银行");
    expect(page().getByAltText("身份证头像面照片").getAttribute("src")).toBe("http://files.test/z.png");
    expect(page().getByAltText("身份证国徽面照片").getAttribute("src")).toBe("http://files.test/f.png");
    expect(state.model.phone).toBe("13900139000");
  });

  it("shows the samples, the hints and the name input while the record knows nothing; the limits hold", async () => {
    api.on("/user/getUserInfo", ok({ userInfo: {} }));
    await open();
    expect(page().getByAltText("身份证头像面示例").getAttribute("src")).toMatch(
      /\/WEB\/XCX\/img\/%E8%BA%AB%E4%BB%BD%E8%AF%81%E5%A4%B4%E5%83%8F%E9%9D%A2@2x\.png$/,
    );
    expect(page().getByAltText("身份证国徽面示例")).toBeTruthy();
    expect(page().getByText("请选择银行（必填）")).toBeTruthy();
    // Twelve characters go in and ten stay. The identity number is cut from 22 to 18, while the 26
    // digits of the card number are kept whole.
    await type("姓名", "一二三四五六七八九十十一");
    await type("身份证号", "1234567890123456789012");
    await type("银行卡号", "62170012345678901234567890");
    expect((page().getByLabelText("姓名") as HTMLInputElement).value).toBe("一二三四五六七八九十");
    expect((page().getByLabelText("身份证号") as HTMLInputElement).value).toBe("123456789012345678");
    expect((page().getByLabelText("银行卡号") as HTMLInputElement).value).toBe("62170012345678901234567890");
    expect(document.querySelector(".weft-editor-counter")).toBeNull();
    await tap(page().getByRole("button", { name: "姓名说明" }));
    expect(toasts).toEqual(["若您已有项目，姓名将自动填写。若姓名处未显示您的姓名，请检查登录手机号是否有误"]);
  });

  it("keeps what the worker set before the user record came: the bank, a photo and the typed numbers", async () => {
    // The record is held back so that the form is open and edited before it arrives.
    const record = held<FakeAnswer>();
    api.on("/user/getUserInfo", () => record.promise);
    const state = await open();
    await chooseBank();
    await photo("国徽面");
    await type("身份证号", "110101199001011234");
    await type("姓名", "王五");
    await act(() =>
      record.release(
        ok({
          userInfo: {
            fullName: "张三",
            phone: "13800138000",
            bankCode: "ICBC",
            bankName: "中国工商银行",
            cardNo: "999",
            bankNo: "6222021234567890123",
            cardZhengUrl: "http://files.test/z.png",
            cardFanUrl: "http://files.test/old.png",
          },
        }),
      ),
    );
    // Code and name must stay a pair: taking one of them from the late record would mix two banks.
    expect([state.model.bankCode, state.model.bankName]).toEqual(["CCB", "中国建设银行"]);
    // The emblem photo was uploaded before the record came, so 1.png wins over old.png; the
    // untouched portrait side takes the record's address.
    expect(state.model.cardFanUrl).toBe("http://files.test/1.png");
    expect(state.model.cardZhengUrl).toBe("http://files.test/z.png");
    expect((page().getByLabelText("身份证号") as HTMLInputElement).value).toBe("110101199001011234");
    expect((page().getByLabelText("姓名") as HTMLInputElement).value).toBe("王五");
    // The card number was never typed, so the record still fills it. The rule works field by
    // field, not for the form as a whole.
    expect((page().getByLabelText("银行卡号") as HTMLInputElement).value).toBe("6222021234567890123");
    expect(state.model.phone).toBe("13800138000");
  });

  it("uploads a photo picked from the source the sheet gave, for the tile that was tapped", async () => {
    const state = await open();
    await photo("国徽面", "拍照");
    await photo("头像面", "从相册选择照片");
    // The first call came from "拍照" and the second from the album, in the order of the taps.
    expect(picker.calls.map((c) => c.source)).toEqual(["camera", "gallery"]);
    const part = (api.of("/upload/image")[0].data as FormData).get("file") as File;
    expect([part.name, api.of("/upload/image")[0].method]).toEqual(["国徽面.jpg", "POST"]);
    // The emblem side was picked first here, so it holds 1.png. Mixing up the tiles would swap the
    // two addresses.
    expect([state.model.cardFanUrl, state.model.cardZhengUrl]).toEqual([
      "http://files.test/1.png",
      "http://files.test/2.png",
    ]);
    expect(page().getByAltText("身份证国徽面照片").getAttribute("src")).toBe("http://files.test/1.png");
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ["a cancelled pick", async () => act(() => picker.calls.at(-1)!.choose(undefined)), []],
    [
      "a refused upload",
      async () => {
        // The reply is changed while the picker is open, before the file is chosen, so this upload
        // meets the refusal. The row expects no message from the form, unlike the lost connection
        // below.
        api.on("/upload/image", refused("上传失败"));
        await act(() => picker.calls.at(-1)!.choose(pickedFile("a.jpg")));
      },
      [],
    ],
    [
      "an upload reply without an address",
      async () => {
        api.on("/upload/image", ok({}));
        await act(() => picker.calls.at(-1)!.choose(pickedFile("a.jpg")));
      },
      [],
    ],
    [
      "a lost connection",
      async () => {
        api.on("/upload/image", "offline");
        await act(() => picker.calls.at(-1)!.choose(pickedFile("a.jpg")));
      },
      [OUTCOME_UNKNOWN_TEXT],
    ],
  ])("keeps the sample after %s", async (_name, answer, shown) => {
    const state = await open();
    await tap(page().getByRole("button", { name: "上传身份证头像面" }));
    await tap(screen.getByRole("button", { name: "拍照" }));
    await answer();
    // After each of these outcomes the address stays empty, which is also what lets the later
    // check for missing photos catch it.
    expect(state.model.cardZhengUrl).toBe("");
    expect(page().getByAltText("身份证头像面示例")).toBeTruthy();
    expect(toasts).toEqual(shown);
  });

  it("keeps the latest pick of a side when an earlier upload answers last", async () => {
    const first = held<FakeAnswer>();
    // The first upload stays open until its promise is released, near the end of the test.
    api.on("/upload/image", () => first.promise);
    const state = await open();
    await photo("头像面");
    // Only requests made from now on get this reply; the first upload still waits on its own
    // promise.
    api.on("/upload/image", ok({ url: "http://files.test/second.png" }));
    await photo("头像面");
    // The older upload answers last. Without a guard on the latest pick, its address would replace
    // second.png.
    await act(() => first.release(ok({ url: "http://files.test/first.png" })));
    expect(state.model.cardZhengUrl).toBe("http://files.test/second.png");
  });

  it("leaves the photo as it was when the camera is refused: the sheet stays and nothing is picked", async () => {
    setPermissionOverride("camera", "permanentlyDenied");
    await open();
    await tap(page().getByRole("button", { name: "上传身份证头像面" }));
    await tap(screen.getByRole("button", { name: "拍照" }));
    // The refusal stops the step before the picker is called, and the open sheet leaves the album
    // within reach.
    expect(picker.calls).toEqual([]);
    expect(document.querySelector('[data-sheet="image-source"]')).not.toBeNull();
  });

  it("keeps the bank when the chooser is left without one", async () => {
    const state = await open();
    await chooseBank();
    await tap(page().getByRole("button", { name: "银行名称" }));
    // Popping the chooser leaves it without a choice, which must not clear the bank chosen before.
    await act(() => h.stack.pop());
    expect(names()).toEqual([ROUTE]);
    expect(state.model.bankName).toBe("中国建设银行");
  });

  it.each<[string, Record<string, unknown>, () => Promise<void>, string]>([
    ["an empty form", {}, async () => {}, "请填写姓名"],
    ["a name of blanks", {}, async () => type("姓名", "   "), "请填写姓名"],
    ["an identity number of blanks", RECORD, async () => type("身份证号", "   "), "请填写身份证号"],
    ["name and number but no bank", RECORD, async () => type("身份证号", "320102199202022345"), "请选择银行"],
    [
      "a card number of blanks",
      RECORD,
      async () => {
        await type("身份证号", "320102199202022345");
        await chooseBank();
        await type("银行卡号", "  ");
      },
      "请填写银行卡号",
    ],
    [
      "everything but the emblem photo",
      RECORD,
      async () => {
        // The portrait side alone is not enough: the photo check needs both addresses, and it
        // comes last, after the name, the identity number, the bank and the card number.
        await photo("头像面");
        await type("身份证号", "320102199202022345");
        await chooseBank();
        await type("银行卡号", "6217001234567890");
      },
      "请上传身份证照片",
    ],
  ])("stops %s at its first missing field", async (_name, record, fillIn, message) => {
    api.on("/user/getUserInfo", ok({ userInfo: record }));
    await open();
    await fillIn();
    await tap(page().getByText("提交"));
    // Exactly one message is expected, so the checks must stop at the first gap instead of listing
    // them all.
    expect(toasts).toEqual([message]);
    expect(dialog()).toBeNull();
    expect(api.of("/user/auth/getVerificationNum")).toEqual([]);
  });

  it("asks for consent with its seven lines; 取消 ends the road and sends nothing", async () => {
    await open();
    await fill();
    await tap(page().getByText("提交"));
    expect(screen.getByTestId("consent-text").textContent).toBe(CONSENT_TEXT);
    // Seven lines that each end in a line break split into eight parts, the last one empty.
    expect(CONSENT_TEXT.split("\n")).toHaveLength(8);
    expect(
      CONSENT_TEXT.endsWith(
        "上述收款功能依赖必要信息才得以运行。您选择使用该项收款功能，则需要向我们提供或允许我们收集的必要信息。\n",
      ),
    ).toBe(true);
    await tap(screen.getByRole("button", { name: "取消" }));
    expect(dialog()).toBeNull();
    // The system back closes it as 取消 does, and leaves the form open.
    await tap(page().getByText("提交"));
    // The system back must be used up by the dialog; the form's route is still on the stack
    // afterwards.
    await act(() => h.stack.systemBack());
    expect(dialog()).toBeNull();
    expect(names()).toEqual([ROUTE]);
    // Neither way out of the consent may cost an attempt or send identity data, so nothing under
    // this prefix has been requested.
    expect(api.paths().filter((p) => p.startsWith("/user/auth/"))).toEqual([]);
  });

  it.each<[string, FakeAnswer, string | undefined]>([
    ["3 left: the count in the confirmation", ok({ verificationNum: 3 }), "3"],
    ["no count: 0 shown, and the worker may still confirm", ok({}), "0"],
    ["none left: the over-limit message only", ok({ verificationNum: 0 }), undefined],
  ])("shows the attempts left — %s", async (_name, reply, shown) => {
    api.on("/user/auth/getVerificationNum", reply);
    await open();
    await fill();
    await tap(page().getByText("提交"));
    await tap(screen.getByRole("button", { name: "确认" }));
    expect(wire("/user/auth/getVerificationNum")).toEqual([["POST", []]]);
    // An undefined `shown` marks the over-limit row. A count of 0 from the server blocks the
    // submission, whereas a missing count is shown as 0 and still lets the worker confirm.
    if (shown === undefined) {
      expect(screen.getByTestId("my-dialog-message").textContent).toBe("您当日提交次数已超限，请您次日再进行提交。");
      expect(screen.queryByText("确认提交")).toBeNull();
      // In the over-limit message "确认" only closes it, so no check may follow.
      await tap(screen.getByRole("button", { name: "确认" }));
      expect(api.of("/user/auth/psnBank3FactorsVerify")).toEqual([]);
      return;
    }
    // `textContent` joins the sentence with the count in its own element, so the full wording is
    // compared as the worker reads it.
    expect(document.querySelector(".weft-attempts-left")?.textContent).toBe(
      `为保障您的信息安全，您还剩余${shown}次提交核验机会，提交前请再三检查以确保无误`,
    );
    expect(document.querySelector(".weft-attempts-count")?.textContent).toBe(shown);
    await tap(screen.getByRole("button", { name: "确认提交" }));
    expect(api.of("/user/auth/psnBank3FactorsVerify")).toHaveLength(1);
  });

  it("返回 in the confirmation ends the road", async () => {
    await open();
    await fill();
    await tap(page().getByText("提交"));
    await tap(screen.getByRole("button", { name: "确认" }));
    await tap(within(dialog()!).getByRole("button", { name: "返回" }));
    expect(dialog()).toBeNull();
    // The attempts were asked for, but leaving here must not start the check.
    expect(api.of("/user/auth/psnBank3FactorsVerify")).toEqual([]);
  });

  it("checks and submits the same trimmed values, the 17 keys in order, then opens the verification page", async () => {
    await open();
    // A pasted identity number keeps its 18 characters whatever blanks came with it.
    await fill(" 32010219920202234X", " 6217001234567890  ");
    await submitThrough();
    // With its leading blank the pasted number is 19 characters long, so cutting it to 18 before
    // trimming would have lost the final X.
    expect(wire("/user/auth/psnBank3FactorsVerify")).toEqual([
      [
        "POST",
        [
          ["idNo", "32010219920202234X"],
          ["bankNo", "6217001234567890"],
          ["fullName", "李四"],
        ],
      ],
    ]);
    // The check calls the identity number `idNo` and the submission calls it `cardNo`; both must
    // carry the same trimmed value. The unset ids go out as "-1", not as empty texts.
    expect(wire("/user/auth/submitAuthInfo")).toEqual([
      [
        "POST",
        [
          ["cardNo", "32010219920202234X"],
          ["bankNo", "6217001234567890"],
          ["bankCode", "CCB"],
          ["bankName", "中国建设银行"],
          ["fullName", "李四"],
          ["phone", "13900139000"],
          ["cardFanUrl", "http://files.test/2.png"],
          ["cardZhengUrl", "http://files.test/1.png"],
          ["userBg", "2"],
          ["hospitalName", ""],
          ["provinceName", ""],
          ["cityName", ""],
          ["districtName", ""],
          ["departmentId", "-1"],
          ["departmentName", ""],
          ["dutyId", "-1"],
          ["dutyName", ""],
        ],
      ],
    ]);
    // The address from the submission reply is handed to the next page unchanged, as `realUrl`.
    expect(h.stack.pages().at(-1)).toMatchObject({
      name: "FN_EqbRealPage",
      arguments: { realUrl: "http://esign.test/auth?t=1" },
    });
  });

  it("submits the doctor's hospital, region, department and duty with a typed name", async () => {
    api.on("/user/getUserInfo", ok({ userInfo: { phone: "13900139000" } }));
    await open(DOCTOR);
    // The outer blanks are trimmed and the inner one stays, so " 王 五 " is sent as "王 五".
    await type("姓名", " 王 五 ");
    await fill();
    await submitThrough();
    expect(api.of("/user/auth/psnBank3FactorsVerify")[0].params.fullName).toBe("王 五");
    expect(api.of("/user/auth/submitAuthInfo")[0].params).toMatchObject({
      fullName: "王 五",
      userBg: "1",
      hospitalName: "北京协和医院",
      provinceName: "北京市",
      districtName: "东城区",
      departmentId: "1203",
      departmentName: "心血管内科",
      dutyId: "3",
      dutyName: "主治医师",
    });
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      "a refused check",
      async () => {
        api.on("/user/auth/psnBank3FactorsVerify", refused("银行卡三要素核验不通过"));
        await fill();
        await submitThrough();
        // The check succeeds again from here, so the second try can reach the submission.
        api.on("/user/auth/psnBank3FactorsVerify", ok());
      },
      ["李五", "李四"],
    ],
    [
      "a 提交 stopped at a missing photo",
      async () => {
        await photo("头像面");
        await chooseBank();
        await type("身份证号", "320102199202022345");
        await type("银行卡号", "6217001234567890");
        // Stops at the missing emblem photo, before any check is sent; that is why this row
        // expects a single checked name.
        await tap(page().getByText("提交"));
        await photo("国徽面");
      },
      ["李四"],
    ],
  ])("keeps a typed name editable after %s, and sends it as it now stands", async (_name, firstTry, checked) => {
    api.on("/user/getUserInfo", ok({ userInfo: { phone: "13900139000" } }));
    const state = await open();
    await type("姓名", "李五");
    await firstTry();
    expect((page().getByLabelText("姓名") as HTMLInputElement).value).toBe("李五");
    // The read-only text is for a name that came with the record. If a typed name switched to it
    // after "提交", the worker could no longer correct it.
    expect(page().queryByTestId("editor-text")).toBeNull();
    await type("姓名", " 李四 ");
    await submitThrough();
    // The refused row sends two checks, first with the old name and then with the corrected one;
    // the submission carries only the corrected one.
    expect(api.of("/user/auth/psnBank3FactorsVerify").map((r) => r.params.fullName)).toEqual(checked);
    expect(api.of("/user/auth/submitAuthInfo").map((r) => r.params.fullName)).toEqual(["李四"]);
    expect(state.model.fullName).toBe("李四");
    expect(page().getByLabelText("姓名")).toBeTruthy();
  });

  it("keeps the record's name read-only after 提交, and sends it", async () => {
    await open();
    expect(page().queryByLabelText("姓名")).toBeNull();
    await fill();
    await submitThrough();
    expect(api.of("/user/auth/psnBank3FactorsVerify").map((r) => r.params.fullName)).toEqual(["李四"]);
    // The whole road leaves the name as text: sending it must not make it editable.
    expect(page().getByTestId("editor-text").textContent).toBe("李四");
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["a refused check: its message, and no submission", refused("银行卡三要素核验不通过"), ["银行卡三要素核验不通过"]],
    ["a lost check: its outcome said to be unknown, and no submission", "offline", [OUTCOME_UNKNOWN_TEXT]],
  ])("stops at %s; a later 提交 goes through", async (_name, reply, shown) => {
    api.on("/user/auth/psnBank3FactorsVerify", reply);
    await open();
    await fill();
    await submitThrough();
    expect(toasts).toEqual(shown);
    // The submission depends on a successful check, so neither a refusal nor a lost reply may lead
    // to it.
    expect(api.of("/user/auth/submitAuthInfo")).toEqual([]);
    expect(names().at(-1)).toBe(ROUTE);
    api.on("/user/auth/psnBank3FactorsVerify", ok());
    // The form is not filled again: the fields, the bank and the photos must have survived the
    // failed try.
    await submitThrough();
    expect(api.of("/user/auth/submitAuthInfo")).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["without an address: 无跳转链接", ok({}), ["无跳转链接"]],
    ["with an empty address: 无跳转链接", ok({ url: "" }), ["无跳转链接"]],
    ["refused: the server's message", refused("提交失败"), ["提交失败"]],
  ])("stays on the form after a submission %s", async (_name, reply, shown) => {
    api.on("/user/auth/submitAuthInfo", reply);
    await open();
    await fill();
    await submitThrough();
    // A missing address and an empty one end alike, with a message and no new page, because there
    // is nothing to open.
    expect(toasts).toEqual(shown);
    expect(names().at(-1)).toBe(ROUTE);
  });

  it("sends one check for a double tap of 确认提交, and one submission", async () => {
    // Holding the check keeps it under way while the second click arrives.
    const check = held<FakeAnswer>();
    api.on("/user/auth/psnBank3FactorsVerify", () => check.promise);
    await open();
    await fill();
    await tap(page().getByText("提交"));
    await tap(screen.getByRole("button", { name: "确认" }));
    const confirm = screen.getByRole("button", { name: "确认提交" });
    // Both clicks fall into one `act`, on the same button element, so the second comes before the
    // test waits for the dialog to go.
    await act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    // One release answers the check; a second request would show in the count below, even though
    // it shares the same promise.
    await act(() => check.release(ok()));
    expect(api.of("/user/auth/psnBank3FactorsVerify")).toHaveLength(1);
    expect(api.of("/user/auth/submitAuthInfo")).toHaveLength(1);
  });

  it.each<[string, string]>([
    ["the check", "/user/auth/psnBank3FactorsVerify"],
    ["the submission", "/user/auth/submitAuthInfo"],
  ])("opens nothing when the worker left the form while %s was under way", async (_name, path) => {
    const late = held<FakeAnswer>();
    api.on(path, () => late.promise);
    await open();
    await fill();
    await submitThrough();
    // The form is the only page, so leaving it empties the stack and any page opened later would
    // show up in `names()`.
    await act(() => h.stack.pop());
    expect(names()).toEqual([]);
    // Each path gets its successful reply, the case that would normally carry on to the next step.
    await act(() => late.release(path.endsWith("Verify") ? ok() : ok({ url: "http://esign.test/a" })));
    expect(names()).toEqual([]);
    // A late check must not start the submission, hence 0. In the other row the submission had
    // gone out before the worker left, so its 1 stays.
    expect(api.of("/user/auth/submitAuthInfo")).toHaveLength(path.endsWith("Verify") ? 0 : 1);
  });

  it("shows no dialog when the attempts come after the worker left", async () => {
    const late = held<FakeAnswer>();
    api.on("/user/auth/getVerificationNum", () => late.promise);
    await open();
    await fill();
    await tap(page().getByText("提交"));
    await tap(screen.getByRole("button", { name: "确认" }));
    await act(() => h.stack.pop());
    // Two attempts left would normally bring up the last confirmation, but the form it belongs to
    // is gone.
    await act(() => late.release(ok({ verificationNum: 2 })));
    expect(dialog()).toBeNull();
  });
});
