/*
 * Tests the settings page and the message-push page by opening them on the page stack by route
 * name, with a fake API behind them. The setup signs in, fixes the configured addresses and
 * collects toasts and copied texts in arrays. The tests then tap what the top page shows and check
 * the document, the stack, the recorded requests and sometimes the state object. A profile reply
 * has to be registered before the settings page opens, because that page requests it on starting.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { overrideSettings } from "@/config/settings";
import { type Clipboard, installClipboard } from "@/platform/clipboard/clipboard";
import type { State } from "@/platform/page_stack/binding";
import { type FakeAnswer, type FakeApi, ok, refused } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, dropShellListeners, openPage, startSignedIn } from "@/test/pages";
import type { _MessagePushSettingPage } from "./message_push_setting";
import type { _SettingPage } from "./view";

const EMAIL = "support@example.com";
const PRIVACY = "https://docs.example/privacy";
const SERVICE = "https://docs.example/service";

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];
let copied: string[];

beforeEach(async () => {
  overrideSettings({ contactEmail: EMAIL, privacyPolicyUrl: PRIVACY, serviceAgreementUrl: SERVICE });
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ h, api, toasts } = await startSignedIn());
  copied = [];
  // void drops the new length that push returns, so the promise resolves to nothing, as a
  // Clipboard expects.
  const fake: Clipboard = { setText: async (t) => void copied.push(t) };
  installClipboard(fake);
});

afterEach(() => {
  installClipboard(undefined);
  dropShellListeners();
});

const open = <S extends State>(route: string, args: Record<string, unknown> = {}) => openPage<S>(h, route, args);

/**
 * A function, because the top page changes with each push or pop. Limiting queries to it matters
 * since pages below can stay in the document with the same texts.
 */
const top = () => within(document.querySelector("[data-top]") as HTMLElement);
const names = () => h.stack.pages().map((p) => p.name);
const profile = (userInfo: Record<string, unknown>) => ok({ userInfo, token: null });

/** The label and value of every row, and whether it shows the arrow. */
function rows(): [string, string, boolean][] {
  // A row with a name and no arrow reads ["姓名", "张三", false]. A row lacking its label or value
  // element throws here and fails the test.
  return [...document.querySelectorAll("[data-top] .weft-setting-item")].map((r) => [
    r.querySelector(".weft-setting-label")!.textContent!,
    r.querySelector(".weft-setting-value")!.textContent!,
    r.querySelector("[data-icon]") !== null,
  ]);
}

describe("settings", () => {
  // The columns are the reply, then the expected name, phone and card. 13800138000 keeps its first
  // three and last four digits, giving 138****8000, and the card keeps its last four, 0123. The
  // ten-digit phone starting with 2 is shown as blank. The last three replies carry no usable
  // profile, and the rows still appear in full with empty values.
  it.each<[string, FakeAnswer, string, string, string]>([
    [
      "a profile",
      profile({ fullName: "张三", phone: "13800138000", bankNo: "6222021234567890123" }),
      "张三",
      "138****8000",
      "尾号0123",
    ],
    [
      "a phone that is no mobile number and no card",
      profile({ fullName: "李四", phone: "2380013800" }),
      "李四",
      "",
      "",
    ],
    ["a reply without the profile", ok({}), "", "", ""],
    ["a refusal", refused("服务繁忙"), "", "", ""],
    ["a profile of the wrong kind", profile({ fullName: 7 }), "", "", ""],
  ])("shows the rows in order for %s", async (_name, reply, name, phone, card) => {
    api.on("/user/getUserInfo", reply);
    await open("FN_SettingPage");
    // Comparing the whole list proves that opening the page sends exactly one GET, without
    // parameters.
    expect(api.of("/user/getUserInfo").map((r) => [r.method, r.params])).toEqual([["GET", {}]]);
    expect(rows()).toEqual([
      ["姓名", name, false],
      ["更换手机号", phone, true],
      ["修改登录密码", "", true],
      ["服务协议", "", true],
      ["隐私协议", "", true],
      ["修改银行卡号", card, true],
      ["联系我们", EMAIL, true],
      ["账号注销", "", true],
    ]);
  });

  it("shows the server's message when the profile is refused", async () => {
    api.on("/user/getUserInfo", refused("服务繁忙"));
    await open("FN_SettingPage");
    expect(toasts).toEqual(["服务繁忙"]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ["更换手机号", "FN_UpdatePhonePage", { phone: "2380013800" }],
    ["修改登录密码", "FN_UpdatePasswordPage", { phone: "2380013800" }],
    ["服务协议", "FN_AgreementPage", { url: SERVICE }],
    ["隐私协议", "FN_AgreementPage", { url: PRIVACY }],
    ["修改银行卡号", "FN_UpdateBankPage", {}],
    ["账号注销", "FN_SignOutPage", {}],
  ])("opens %s as %s with its arguments, the phone unmasked", async (label, route, args) => {
    // The row shows this number as blank, so the pushed argument can come only from the raw field
    // and not from the displayed text.
    api.on("/user/getUserInfo", profile({ phone: "2380013800" }));
    await open("FN_SettingPage");
    // The text is found on the label's span, and the click bubbles to the row's button.
    await act(() => fireEvent.click(top().getByText(label)));
    expect(h.stack.pages().at(-1)).toMatchObject({ name: route, arguments: args });
  });

  it('opens the phone change with an empty "phone" before the profile has come', async () => {
    // This promise never settles, which holds the page in its state before the profile arrives.
    api.on("/user/getUserInfo", () => new Promise<FakeAnswer>(() => {}));
    await open("FN_SettingPage");
    await act(() => fireEvent.click(top().getByText("更换手机号")));
    expect(h.stack.pages().at(-1)).toMatchObject({ name: "FN_UpdatePhonePage", arguments: { phone: "" } });
  });

  // The four ways to leave the dialog and what each should have copied. Only 确定 answers true; 取消
  // answers false, and the other two give no answer.
  it.each<[string, (dialog: HTMLElement) => void, string[]]>([
    ["确定", (d) => fireEvent.click(within(d).getByText("确定")), [EMAIL]],
    ["取消", (d) => fireEvent.click(within(d).getByText("取消")), []],
    ["a tap beside the dialog", () => fireEvent.click(screen.getByLabelText("关闭")), []],
    ["the system back", () => h.stack.systemBack(), []],
  ])("copies the bare contact address only on 确定 (closing with %s)", async (_name, close, want) => {
    api.on("/user/getUserInfo", ok({}));
    const page = await open<_SettingPage>("FN_SettingPage");
    await act(() => fireEvent.click(top().getByText("联系我们")));
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("提示")).toBeTruthy();
    expect(within(dialog).getByText(`是否复制邮件地址<${EMAIL}>到粘贴板?`)).toBeTruthy();
    await act(() => close(dialog));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(copied).toEqual(want);
    // No message follows the copy, and the page stays mounted: the system back takes away the
    // dialog alone, not the page under it.
    expect(toasts).toEqual([]);
    expect(names()).toEqual(["FN_SettingPage"]);
    expect(page.mounted).toBe(true);
  });

  it("logs out on 确认: the storage is emptied but for the hosts, and a signed-out shell opens on top", async () => {
    api.on("/user/getUserInfo", ok({}));
    // Both values are set so that finding them gone later shows that logging out cleared them.
    Application.setUserID("10001");
    Application.setAgree();
    await open("FN_SettingPage");
    const host = Application.getHost();
    // Marks where the log-out part begins, so the profile request from opening the page isn't
    // counted in the check below.
    const before = api.requests.length;
    await act(() => fireEvent.click(top().getByText("退出登录")));
    expect(screen.getByTestId("my-dialog-message").textContent).toBe("确定退出登录");
    // Cancelling first proves that the question alone clears nothing: the token from the sign-in
    // is still there.
    await act(() => fireEvent.click(screen.getByText("取消")));
    expect(Application.getToken()).toBe("tok");
    await act(() => fireEvent.click(top().getByText("退出登录")));
    await act(() => fireEvent.click(screen.getByText("确认")));
    expect([Application.getToken(), Application.getUserID(), Application.getAgree()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(Application.getHost()).toBe(host);
    // The settings page stays on the stack under the new shell, yet it must not ask for the
    // profile again.
    expect(names()).toEqual(["FN_SettingPage", "FN_Main"]);
    expect(api.requests.slice(before).map((r) => r.path)).not.toContain("/user/getUserInfo");
    expect(top().getByText("前往登录")).toBeTruthy();
  });
});

describe("message-push settings", () => {
  // Queried afresh on each call, so the assertions read the switches as last drawn.
  const switches = () => top().getAllByRole("switch");

  it("shows the four groups off, turns each on its own, and starts off again when opened anew", async () => {
    const page = await open<_MessagePushSettingPage>("FN_MessagePushSettingPage");
    expect([...document.querySelectorAll("[data-top] .weft-push-title")].map((t) => t.textContent)).toEqual([
      "App站内信",
      "PUSH消息",
      "短信",
      "任务进度通知",
    ]);
    expect(switches().map((s) => s.getAttribute("aria-checked"))).toEqual(["false", "false", "false", "false"]);
    // Index 1 is PUSH消息 and index 3 is 任务进度通知. The fields and the drawn switches are then checked
    // separately, so a flag tied to the wrong switch would show.
    await act(() => fireEvent.click(switches()[1]));
    await act(() => fireEvent.click(switches()[3]));
    expect([page.siteMessageOn, page.pushMessageOn, page.smsOn, page.taskProgressOn]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(switches().map((s) => s.getAttribute("aria-checked"))).toEqual(["false", "true", "false", "true"]);
    await act(() => fireEvent.click(switches()[1]));
    expect(page.pushMessageOn).toBe(false);
    // Popping ends this page's state; the next open builds a new object with all four flags false.
    await act(() => h.stack.pop());
    await open("FN_MessagePushSettingPage");
    expect(switches().map((s) => s.getAttribute("aria-checked"))).toEqual(["false", "false", "false", "false"]);
    // Covers the whole test, both openings and all three flips: none of them reaches the server.
    expect(api.requests).toEqual([]);
  });
});
