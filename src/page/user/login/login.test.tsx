/*
 * Exercises the sign-in pages and their shared success step against a fake server and a real page
 * stack. Tests of the rules create a page state directly, call its handlers and look at three
 * records: the requests in api.sent, the messages in toasts and the page names on the stack. Tests
 * of what the worker sees render the stack and act on the elements. Both kinds depend on
 * beforeEach for a new harness and an empty toast list, and on api.idle to let requests finish
 * before anything is asserted.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { overrideSettings } from "@/config/settings";
import { Overlay } from "@/platform/overlay/overlay";
import { captchaLoads, type FakeApi, ok, puzzleReply, refused, setupWithApi } from "@/test/account_fake_api";
import type { ModuleHarness } from "@/test/harness";
import { renderStack, settle } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { _AccountPassWordLoginPage } from "./ap_login";
import { loginSuccess } from "./login_success";
import { _PhoneCodeLogin } from "./pc_login";
import { _LoginPage } from "./view";

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];
/**
 * Names run from the bottom of the stack to the top, so the last one is the page on show.
 */
const names = () => h.stack.pages().map((p) => p.name);

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ h, api } = await setupWithApi());
  // Shells and mine tabs drawn by earlier tests listen on the process-wide bus.
  EventBus.instance.off("login_success");
  toasts = [];
  // Replaces the drawing of toasts on the prototype, so whichever Overlay instance is used, its
  // text lands in the list in the order shown.
  vi.spyOn(Overlay.prototype, "showText").mockImplementation((text) => {
    toasts.push(text);
  });
});

afterEach(() => {
  // The captcha test installs fake timers. Left in place, they would keep later tests waiting for
  // timeouts that nobody advances.
  vi.useRealTimers();
});

/**
 * Gives a state its context without rendering or pushing it. The page itself is therefore absent
 * from names(), which then lists just what the test or the handlers pushed. The generic type keeps
 * the page's own handlers callable on the result.
 */
function start<S extends { _start(c: ReturnType<ModuleHarness["context"]>): void }>(state: S): S {
  state._start(h.context());
  return state;
}

/**
 * The id is a number here but is read back from Application as the text "42".
 */
const REPLY = { token: "tok-9", userInfo: { id: 42, fullName: "张三" } };

describe("entry page", () => {
  it.each([
    ["_phoneType", false, [], ["请阅读并勾选协议"]],
    ["_phoneType", true, ["FN_PhoneCodeLogin"], []],
    ["_apType", false, [], ["请阅读并勾选协议"]],
    ["_apType", true, ["FN_AccountPassWordLoginPage"], []],
  ] as const)("%s with the tick %s pushes %j and shows %j", (handler, tick, pushed, shown) => {
    const page = start(new _LoginPage());
    page.onAgreeChanged(tick);
    // The table is declared as const, so handler has the literal type of the two method names and
    // this indexed call type-checks.
    page[handler]();
    expect(names()).toEqual(pushed);
    expect(toasts).toEqual(shown);
  });

  it.each([
    ["《隐私政策》", "https://example.test/privacy"],
    ["《服务协议》", "https://example.test/service"],
  ])("opens %s without the tick", async (link, url) => {
    // The two addresses differ, so links wired the wrong way round would fail the test.
    overrideSettings({
      privacyPolicyUrl: "https://example.test/privacy",
      serviceAgreementUrl: "https://example.test/service",
    });
    renderStack(h);
    // The braces and void keep the push's promise from being returned to settle, which gets
    // nothing to wait for from it.
    await settle(() => {
      void h.stack.push("FN_LoginPage");
    });
    await settle(() => fireEvent.click(screen.getByText(link)));
    // Compares the top page by name and arguments alone; its other properties may be anything.
    expect(h.stack.pages().at(-1)).toMatchObject({ name: "FN_AgreementPage", arguments: { url } });
  });

  it("opens the main shell from 不登录 without the tick", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_LoginPage");
    });
    await settle(() => fireEvent.click(screen.getByText("不登录")));
    expect(names()).toEqual(["FN_LoginPage", "FN_Main"]);
  });
});

describe("password page", () => {
  it.each([
    ["unticked with both fields empty", false, "", "", ["请阅读并勾选协议"]],
    ["unticked with both fields filled", false, "13800138000", "Test1234", ["请阅读并勾选协议"]],
    ["ticked without a password", true, "13800138000", "", []],
    ["ticked with a password of spaces", true, "13800138000", "   ", []],
    ["ticked with a phone of spaces", true, "   ", "Test1234", []],
  ])("%s sends nothing", async (_, tick, phone, password, shown) => {
    const page = start(new _AccountPassWordLoginPage());
    page.onAgreeChanged(tick);
    page.onPhoneChanged(phone);
    page.onPasswordChanged(password);
    page._login();
    // Without this wait, a request sent by mistake might not be recorded yet and the empty list
    // below would prove nothing.
    await api.idle();
    expect(api.sent).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it("sends the trimmed phone and password and signs in on top of the sign-in pages", async () => {
    const emitted = vi.fn();
    EventBus.instance.on("login_success", emitted);
    // The two sign-in pages are pushed by hand so that the final stack can show that success adds
    // the main shell above them and removes neither.
    void h.stack.push("FN_LoginPage");
    void h.stack.push("FN_AccountPassWordLoginPage");
    api.answer(() => ok(REPLY));
    const page = start(new _AccountPassWordLoginPage());
    page.onAgreeChanged(true);
    // With its leading space this is exactly eleven characters, so it passes the length limit
    // whole and trimming leaves ten digits. A full number after the space would lose its last
    // digit.
    page.onPhoneChanged(" 1380013800");
    page.onPasswordChanged(" Test1234 ");
    page._login();
    await api.idle();
    // An exact comparison: one request, with the credentials in the query in this order and
    // without the spaces around them.
    expect(api.sent).toEqual([
      {
        method: "POST",
        path: "/user/auth/loginPwd",
        query: [
          ["phone", "1380013800"],
          ["password", "Test1234"],
        ],
      },
    ]);
    expect(names()).toEqual(["FN_LoginPage", "FN_AccountPassWordLoginPage", "FN_Main"]);
    expect(Application.getToken()).toBe("tok-9");
    expect(Application.getUserID()).toBe("42");
    // Paired with the stack check, this proves that one reply runs the success step a single time.
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it("stays as it is on a refusal, the dispatcher showing the server's message", async () => {
    api.answer(() => refused("手机号或密码错误"));
    const page = start(new _AccountPassWordLoginPage());
    page.onAgreeChanged(true);
    page.onPhoneChanged("13800138000");
    page.onPasswordChanged("wrong");
    page._login();
    await api.idle();
    // Exactly one message: the page's own error callback is empty, so the toast comes from the
    // client.
    expect(toasts).toEqual(["手机号或密码错误"]);
    expect(Application.getToken()).toBeUndefined();
    expect(names()).toEqual([]);
  });

  it("refuses a twelfth digit and shows the eye only while a password is typed", async () => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_AccountPassWordLoginPage");
    });
    const phone = screen.getByLabelText("手机号") as HTMLInputElement;
    // A string label must match in full, so this finds the password input and not the eye button,
    // whose label also contains 密码.
    const password = screen.getByLabelText("密码") as HTMLInputElement;
    // fireEvent.change sets the value directly and bypasses maxLength, so it is the handler's cut
    // that turns twelve digits into eleven.
    await settle(() => fireEvent.change(phone, { target: { value: "138001380001" } }));
    expect(phone.value).toBe("13800138000");
    expect(phone.maxLength).toBe(11);
    expect(screen.queryByLabelText("显示密码")).toBeNull();
    await settle(() => fireEvent.change(password, { target: { value: "a" } }));
    expect(password.type).toBe("password");
    // The button's label names what a tap will do, so it reads 显示密码 while the password is
    // obscured.
    await settle(() => fireEvent.click(screen.getByLabelText("显示密码")));
    expect(password.type).toBe("text");
    expect(document.querySelector("[data-icon=visibility]")).not.toBeNull();
    await settle(() => fireEvent.change(password, { target: { value: "" } }));
    // After the earlier tap the eye, if still drawn, would be labelled 隐藏密码; looking for 显示密码
    // would pass even with the eye on show.
    expect(screen.queryByLabelText("隐藏密码")).toBeNull();
  });

  it.each([
    ["验证码登录", "FN_PhoneCodeLogin"],
    ["忘记密码？", "FN_ForgetPassWordPage"],
    ["不登录", "FN_Main"],
  ])("%s opens %s without the tick", async (text, route) => {
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_AccountPassWordLoginPage");
    });
    await settle(() => fireEvent.click(screen.getByText(text)));
    // The new page lies on top and the password page stays below it, so going back returns to the
    // form.
    expect(names()).toEqual(["FN_AccountPassWordLoginPage", route]);
  });
});

describe("a second tap while the request is in flight", () => {
  it.each([
    [
      "the password sign-in",
      "/user/auth/loginPwd",
      () => {
        const page = start(new _AccountPassWordLoginPage());
        page.onAgreeChanged(true);
        page.onPhoneChanged("13800138000");
        page.onPasswordChanged("Test1234");
        // The page is set up once and the returned function taps that same instance. A new page
        // for each tap would bring its own in-flight guard and nothing would be held back.
        return () => page._login();
      },
    ],
    [
      "the code request after the captcha",
      "/user/auth/sendSmsCode",
      () => {
        const page = start(new _PhoneCodeLogin());
        return () => page.checkCaptcha("13800138000", 1, 2);
      },
    ],
  ])("of %s sends nothing, and the next tap after the reply sends again", async (_, path, make) => {
    // A refusal leaves the worker on the page and still counts as a reply, so it must release the
    // guard just as a success does.
    api.answer(() => refused("稍后再试"));
    const tap = make();
    // The two taps run without an await between them, so the second arrives before the first can
    // have been answered.
    tap();
    tap();
    await api.idle();
    expect(api.sent.filter((r) => r.path === path)).toHaveLength(1);
    // The total of two below shows both halves of the rule: the second tap was dropped, not
    // queued, and this third one got through.
    tap();
    await api.idle();
    expect(api.sent.filter((r) => r.path === path)).toHaveLength(2);
  });
});

describe("sign-in success step", () => {
  it("stores the token and the user id, emits once and opens a new main shell on top", () => {
    const emitted = vi.fn();
    EventBus.instance.on("login_success", emitted);
    void h.stack.push("FN_LoginPage");
    // Called directly, with no page and no request. The checks follow without an await, so
    // storing, emitting and pushing must all happen before it returns.
    loginSuccess(REPLY);
    expect(Application.getToken()).toBe("tok-9");
    expect(Application.getUserID()).toBe("42");
    expect(emitted).toHaveBeenCalledTimes(1);
    // Listeners are handed undefined: the event announces the sign-in but carries no user data,
    // which they must read from Application.
    expect(emitted).toHaveBeenCalledWith(undefined);
    expect(names()).toEqual(["FN_LoginPage", "FN_Main"]);
  });

  it.each([
    ["without userInfo", { token: "t" }],
    ["with a null userInfo", { token: "t", userInfo: null }],
    ["with a userInfo without id", { token: "t", userInfo: { fullName: "张三" } }],
    ["without a token", { userInfo: { id: 1 } }],
    ["with a null token", { token: null, userInfo: { id: 1 } }],
    ["that is not an object (no data key)", ""],
    ["with a text id", { token: "t", userInfo: { id: "1" } }],
    ["with a number token", { token: 5, userInfo: { id: 1 } }],
    ["with a fractional id", { token: "t", userInfo: { id: 1.5 } }],
    ["with a list userInfo", { token: "t", userInfo: [] }],
    ["with a text userInfo", { token: "t", userInfo: "张三" }],
  ])("stores nothing and shows 未知错误 for a reply %s", (_, data) => {
    const emitted = vi.fn();
    EventBus.instance.on("login_success", emitted);
    loginSuccess(data);
    // Both values must be valid before either is stored. The cases with a good token but a bad
    // userInfo would leave a token behind if it were saved first, and those with a good id but a
    // bad token would leave an id.
    expect(Application.getToken()).toBeUndefined();
    expect(Application.getUserID()).toBeUndefined();
    expect(emitted).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    expect(toasts).toEqual(["未知错误"]);
  });
});

describe("phone page", () => {
  it.each([
    ["an empty field", "请输入手机号", "", false],
    ["a field of spaces", "请输入手机号", "   ", true],
    ["eleven digits not starting with 1", "请输入正确手机号", "23800138000", true],
    ["ten digits", "请输入正确手机号", "1380013800", true],
    ["ten digits and a space, trimmed first", "请输入正确手机号", "1380013800 ", true],
    ["a space inside", "请输入正确手机号", "138 0013800", true],
    ["a correct number, unticked", "请阅读并勾选协议", "13800138000", false],
  ])("%s gives %s and shows no captcha", async (_, shown, phone, tick) => {
    // The order of the checks shows in the table: an empty field without the tick gives the
    // number's message, so the number is judged first and the tick last, the reverse of the
    // password page.
    const page = start(new _PhoneCodeLogin());
    page.onAgreeChanged(tick);
    page.onPhoneChanged(phone);
    page._login();
    await api.idle();
    expect(toasts).toEqual([shown]);
    // The message alone would not prove that the captcha stayed shut; no picture may have been
    // requested either.
    expect(captchaLoads(api)).toBe(0);
  });

  it("asks for the code with the number of the tap, then opens the code page", async () => {
    // Installed before the page is drawn, so the timers that the page and the captcha start are
    // under the test's control.
    vi.useFakeTimers();
    const puzzle = await puzzleReply(40);
    // The picture request gets the puzzle and any other request succeeds with null data, which is
    // enough for the code request.
    api.answer((r) => (r.path === "/get/verification/imageJson" ? ok(puzzle) : ok(null)));
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_PhoneCodeLogin");
    });
    const field = screen.getByLabelText("手机号") as HTMLInputElement;
    // The trailing space must be gone from both the request and the next page's arguments.
    await settle(() => fireEvent.change(field, { target: { value: "13800138000 " } }));
    await settle(() => fireEvent.click(screen.getByRole("checkbox")));
    await settle(() => fireEvent.click(screen.getByText("获取验证码")));
    await settle(() => api.idle());
    expect(toasts).toEqual([]);
    // Edits while the box is open reach nothing.
    await settle(() => fireEvent.change(field, { target: { value: "13900139000" } }));
    const knob = screen.getByRole("slider");
    // One drag, held together by the same pointerId. It covers 62.5 − 5 = 57.5 pixels, and the
    // request below carries x as 57, without the fraction.
    await settle(() => {
      fireEvent.pointerDown(knob, { pointerId: 7, clientX: 5 });
      fireEvent.pointerMove(knob, { pointerId: 7, clientX: 62.5 });
      fireEvent.pointerUp(knob, { pointerId: 7, clientX: 62.5 });
    });
    // Under fake timers nothing delayed runs by itself, so time is moved on here before the
    // request is looked for.
    await settle(() => vi.advanceTimersByTimeAsync(1600));
    await settle(() => api.idle());
    expect(api.sent.at(-1)).toEqual({
      method: "POST",
      path: "/user/auth/sendSmsCode",
      query: [
        ["phone", "13800138000"],
        ["x", "57"],
        ["y", "40"],
      ],
    });
    expect(document.querySelector(".weft-captcha")).toBeNull();
    // The next page gets the number the code was sent to, not the one typed while the captcha was
    // open; otherwise code and number would not match.
    expect(h.stack.pages().at(-1)).toMatchObject({ name: "FN_PcLoginNextPage", arguments: { phone: "13800138000" } });
  });

  it("shows the message of a refused code request once and opens nothing", async () => {
    api.answer(() => refused("验证失败，请重试"));
    const page = start(new _PhoneCodeLogin());
    // Enters at the step after the captcha, so the refusal can be tested without a drag or timers.
    page.checkCaptcha("13800138000", 1, 2);
    await api.idle();
    expect(toasts).toEqual(["验证失败，请重试"]);
    expect(names()).toEqual([]);
  });
});
