/*
 * Tests the pages that run an SMS-code step, and the new password page behind them, against a fake
 * API and a mocked captcha. A table of drivers runs one shared suite on four pages; suites for
 * what is particular to a page follow. The tests mostly call the page state's methods directly: a
 * tap opens the mocked captcha, the test passes it through the callback it was given, and the send
 * and the count follow from that. The harness, the fake API and the toast list are made anew
 * before each test, and the helpers read them, so a helper works only inside a running test.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import type { _MainPage } from "@/page/main/view";
import { showBlockPuzzleCaptcha } from "@/page/user/components/block_puzzle_captcha";
import { CODE_LABEL, type SmsCodeStep } from "@/page/user/components/sms_code_step";
import { overlay } from "@/platform/overlay/overlay";
import type { State } from "@/platform/page_stack/binding";
import { type FakeAnswer, type FakeApi, held, ok, refused } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, dropShellListeners, openPage, startSignedIn } from "@/test/pages";
import type { _ForgetPassWordPage } from "./forget_password";
import type { _UpdateNewPasswordPage } from "./update_new_password";
import type { _UpdateNewPhonePage } from "./update_new_phone";
import type { _UpdatePhonePage as _UpdatePasswordState } from "./update_password";
import type { _UpdatePhonePage } from "./update_phone";

// Vitest hoists this call above the imports, so the pages load the mock in place of the real
// captcha.
vi.mock("@/page/user/components/block_puzzle_captcha", () => ({ showBlockPuzzleCaptcha: vi.fn() }));
const captcha = vi.mocked(showBlockPuzzleCaptcha);

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];
let captchaClosed: number;

beforeEach(async () => {
  // Only the interval functions are faked, before any page opens, so the count moves just when a
  // test advances the clock, while promises and timeouts run as usual.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  ({ h, api, toasts } = await startSignedIn());
  captchaClosed = 0;
  // The reset clears the recorded calls, which many tests count, and the implementation too, so
  // the next line has to come after it.
  captcha.mockReset();
  // Opening a captcha returns the function that closes it; this one only counts its calls. The
  // mock never succeeds by itself: a test has to call pass from lastCaptcha.
  captcha.mockImplementation(() => () => void captchaClosed++);
});

afterEach(() => {
  dropShellListeners();
  vi.useRealTimers();
});

/**
 * The type parameter is not tied to the route name, so the caller must name the state class that
 * belongs to that route.
 */
const open = <S extends State>(route: string, args: Record<string, unknown> = {}) => openPage<S>(h, route, args);

/**
 * The bottom page comes first and the open one last.
 */
const names = () => h.stack.pages().map((p) => p.name);
/**
 * Parameters become ordered pairs, so comparing them tests their order as well as their names and
 * values.
 */
const wire = (path: string) => api.of(path).map((r) => [r.method, Object.entries(r.params)]);

/** What the captcha was last given, and its success. */
function lastCaptcha(): { phone: string; pass: (x: number, y: number) => Promise<void> } {
  // Throws when no captcha was opened in this test, since there is then no call to take apart.
  const [, phone, onSuccess] = captcha.mock.calls.at(-1)!;
  // Success is reported with the same number the captcha was opened with, inside act so that the
  // page's updates are applied before the test goes on.
  return { phone, pass: (x, y) => act(() => onSuccess(phone, x, y)) };
}

/** One page that runs the SMS-code step, as the tests drive it. */
interface Driver {
  state: State;
  sms: SmsCodeStep;
  /** The code button, with the page's own checks passed. */
  tap(): void;
  confirm(): void;
}

interface StepCase {
  page: string;
  open(): Promise<Driver>;
  send: string;
  /**
   * The number expected in the captcha and in the send; it can differ from the one the page was
   * opened with.
   */
  sendPhone: string;
  confirmPath: string;
  /**
   * The pairs expected ahead of smsCode, in the order they are sent.
   */
  confirmParams: [string, string][];
}

const stepCases: StepCase[] = [
  {
    page: "the forgotten password",
    // The number is typed with blanks around it while the expected one has none, so the shared
    // tests also cover the trimming on this page.
    async open() {
      const p = await open<_ForgetPassWordPage>("FN_ForgetPassWordPage");
      p.onPhoneChanged(" 13800138000 ");
      return { state: p, sms: p.sms, tap: () => p._getPhoneSms(), confirm: () => p._verifyPhoneMsg() };
    },
    send: "/user/forgetPasswordSendSms",
    sendPhone: "13800138000",
    confirmPath: "/user/forgetPasswordSendValSms",
    confirmParams: [["phone", "13800138000"]],
  },
  {
    page: "the phone change's first step",
    async open() {
      const p = await open<_UpdatePhonePage>("FN_UpdatePhonePage", { phone: "13800138000" });
      return { state: p, sms: p.sms, tap: () => p._showCheck(), confirm: () => p._verifyOldPhoneMsg() };
    },
    send: "/user/sendUpdatePhoneSms",
    sendPhone: "13800138000",
    confirmPath: "/user/verifyOldPhoneMsg",
    confirmParams: [["phone", "13800138000"]],
  },
  {
    page: "the phone change's second step",
    // The current and the new number differ, so a page that sent the one from its arguments would
    // fail the shared tests.
    async open() {
      const p = await open<_UpdateNewPhonePage>("FN_UpdateNewPhonePage", { phone: "13800138000" });
      p.onPhoneChanged("13711112222");
      return { state: p, sms: p.sms, tap: () => p._showCheck(), confirm: () => p._updatePhone() };
    },
    send: "/user/sendUpdatePhoneNewSms",
    sendPhone: "13711112222",
    confirmPath: "/user/updatePhone",
    confirmParams: [["phone", "13711112222"]],
  },
  {
    page: "the password change's first step",
    // This state class is renamed where it is imported, because the phone change's first step
    // exports a class of the same name.
    async open() {
      const p = await open<_UpdatePasswordState>("FN_UpdatePasswordPage", { phone: "13800138000" });
      return { state: p, sms: p.sms, tap: () => p._showCheck(), confirm: () => p._verifyPhoneMsg() };
    },
    send: "/user/sendUpdateLoginPasswordSms",
    sendPhone: "13800138000",
    confirmPath: "/user/valUpdateLoginPasswordSms",
    confirmParams: [["phone", "13800138000"]],
  },
];

describe.each(stepCases)("the SMS-code step on $page", (c) => {
  // Runs after the file's own beforeEach, which creates the fake API. A test that needs another
  // answer registers the path again, and the later answer counts.
  beforeEach(() => {
    api.on(c.send, ok());
    api.on(c.confirmPath, ok());
  });

  it("opens the captcha before every send, and counts only after the send succeeds", async () => {
    const d = await c.open();
    d.tap();
    expect(captcha).toHaveBeenCalledTimes(1);
    const box = lastCaptcha();
    expect(box.phone).toBe(c.sendPhone);
    // Neither opening the page nor tapping may send a request; the first one waits for the
    // captcha's success.
    expect(api.requests).toEqual([]);
    expect(d.sms.codeLabel).toBe(CODE_LABEL);
    await box.pass(57, 34);
    expect(wire(c.send)).toEqual([
      [
        "POST",
        [
          ["phone", c.sendPhone],
          ["x", "57"],
          ["y", "34"],
        ],
      ],
    ]);
    expect(d.sms.codeLabel).toBe("60s");
    // The count loses one a second: after 59 seconds 60 has become 1, and the sixtieth second
    // brings the plain label back.
    await act(() => vi.advanceTimersByTime(59000));
    expect(d.sms.codeLabel).toBe("1s");
    await act(() => vi.advanceTimersByTime(1000));
    expect(d.sms.codeLabel).toBe(CODE_LABEL);
    // Once the count is over, a tap needs a new captcha; the earlier success is not used again.
    d.tap();
    expect(captcha).toHaveBeenCalledTimes(2);
    await lastCaptcha().pass(60, 34);
    expect(api.of(c.send)).toHaveLength(2);
    expect(d.sms.codeLabel).toBe("60s");
  });

  it("opens nothing and sends nothing on taps while it counts", async () => {
    const d = await c.open();
    d.tap();
    await lastCaptcha().pass(1, 2);
    // The waits add up, so the taps come 0, 1 and 58 seconds into the count, the last one while
    // two seconds remain.
    for (const wait of [0, 1000, 57000]) {
      await act(() => vi.advanceTimersByTime(wait));
      d.tap();
    }
    expect(captcha).toHaveBeenCalledTimes(1);
    expect(api.of(c.send)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // Each row holds the words for the test name, the answer to the send and the toasts expected. An
  // offline send shows the text for an unknown outcome, not a refusal.
  it.each<[string, FakeAnswer, string[]]>([
    ["refused", refused("验证失败，请重试"), ["验证失败，请重试"]],
    ["lost on the way", "offline", [OUTCOME_UNKNOWN_TEXT]],
  ])("stays ready when the send is %s, so the next tap opens a new captcha", async (_name, answer, shown) => {
    api.on(c.send, answer);
    const d = await c.open();
    d.tap();
    await lastCaptcha().pass(1, 2);
    expect(d.sms.codeLabel).toBe(CODE_LABEL);
    expect(toasts).toEqual(shown);
    // A loading overlay left behind after a failure would fail here.
    expect(overlay().isLoading()).toBe(false);
    d.tap();
    expect(captcha).toHaveBeenCalledTimes(2);
  });

  it("sends one code while a send is on its way, and opens no captcha meanwhile", async () => {
    // The reply is held back, so the send stays unanswered until the test releases it.
    const reply = held<FakeAnswer>();
    api.on(c.send, () => reply.promise);
    const d = await c.open();
    d.tap();
    const box = lastCaptcha();
    await box.pass(1, 2);
    // The same captcha reports success a second time while the first send is unanswered; this must
    // not send another code.
    await box.pass(1, 2);
    // The count has not begun yet, so it is the send under way that has to stop this tap.
    d.tap();
    expect(api.of(c.send)).toHaveLength(1);
    expect(captcha).toHaveBeenCalledTimes(1);
    await act(() => reply.release(ok()));
    expect(d.sms.codeLabel).toBe("60s");
  });

  // An undefined second value means that no request is expected. Blanks at the edges and inside a
  // code are kept, unlike those around a number on the forgotten password page.
  it.each([
    ["", undefined],
    [" 12 34 ", " 12 34 "],
    ["123456", "123456"],
  ])("confirms the code %j as typed, whether or not a code was asked for", async (code, sent) => {
    const d = await c.open();
    // No tap on the code button comes first, so a confirmation may not depend on a send from this
    // page.
    d.sms.onCodeChanged(code);
    d.confirm();
    await act();
    if (sent === undefined) {
      expect(toasts).toEqual(["请输入验证码"]);
      expect(api.of(c.confirmPath)).toEqual([]);
    } else {
      expect(wire(c.confirmPath)).toEqual([["POST", [...c.confirmParams, ["smsCode", sent]]]]);
    }
  });

  it.each<[string, FakeAnswer]>([
    ["refused", refused("验证码错误")],
    ["lost on the way", "offline"],
  ])("sends one confirmation for two quick taps, and takes a new tap once the first is %s", async (_n, answer) => {
    const reply = held<FakeAnswer>();
    api.on(c.confirmPath, () => reply.promise);
    const d = await c.open();
    d.sms.onCodeChanged("123456");
    d.confirm();
    // The second tap comes while the first reply is held, so it must be dropped and not queued.
    d.confirm();
    await act(() => reply.release(answer));
    expect(api.of(c.confirmPath)).toHaveLength(1);
    expect(overlay().isLoading()).toBe(false);
    const before = names();
    // The held reply is settled by now, so this confirmation gets the same failure at once, and
    // the page must still be the open one.
    d.confirm();
    await act();
    expect(api.of(c.confirmPath)).toHaveLength(2);
    expect(names()).toEqual(before);
  });

  it("stops counting, closes its captcha and starts no count from a late reply once the page is closed", async () => {
    const late = held<FakeAnswer>();
    const d = await c.open();
    d.tap();
    await lastCaptcha().pass(1, 2);
    await act(() => vi.advanceTimersByTime(3000));
    expect(d.sms.codeLabel).toBe("57s");
    // Together with the 3 seconds before, this completes the 60, so the next tap can open a second
    // captcha whose send is left unanswered.
    await act(() => vi.advanceTimersByTime(57000));
    api.on(c.send, () => late.promise);
    d.tap();
    await lastCaptcha().pass(1, 2);
    d.tap();
    const before = names();
    await act(() => h.stack.pop());
    // The counter covers the whole test: the closing function has run once in all by now.
    expect(captchaClosed).toBe(1);
    await act(() => late.release(ok()));
    // If the late success had started a count, the label would read 55s after these 5 seconds.
    await act(() => vi.advanceTimersByTime(5000));
    expect(d.sms.codeLabel).toBe(CODE_LABEL);
    expect(d.sms.countdown.isRunning).toBe(false);
    // Only the popped page is gone: the late reply neither opens nor closes another.
    expect(names()).toEqual(before.slice(0, -1));
  });
});

describe("forgotten password", () => {
  // Fills both inputs through the state's own handlers and taps nothing, so each test chooses
  // which button to press.
  async function page(phone: string, code = "") {
    const p = await open<_ForgetPassWordPage>("FN_ForgetPassWordPage");
    p.onPhoneChanged(phone);
    p.sms.onCodeChanged(code);
    return p;
  }

  // Three blanks count as empty after trimming. The others fail the form: ten digits, a first
  // digit of 2, and inner blanks, which trimming leaves in place.
  it.each([
    ["", "请输入手机号"],
    ["   ", "请输入手机号"],
    ["1380013800", "请输入正确手机号"],
    ["23800138000", "请输入正确手机号"],
    ["138 0013 8000", "请输入正确手机号"],
  ])("refuses the number %j on the code button with %s", async (phone, message) => {
    const p = await page(phone);
    p._getPhoneSms();
    expect(toasts).toEqual([message]);
    expect(captcha).not.toHaveBeenCalled();
  });

  it("hands the captcha the trimmed number and closes the keyboard", async () => {
    const p = await page("  13800138000 ");
    const field = screen.getByLabelText("手机号") as HTMLInputElement;
    // The field needs the focus first, or the test that it lost it would prove nothing.
    field.focus();
    p._getPhoneSms();
    expect(lastCaptcha().phone).toBe("13800138000");
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ["", "1234", "请输入手机号"],
    ["  ", "1234", "请输入手机号"],
    ["13800138000", "", "请输入验证码"],
  ])("refuses 下一步 with the number %j and the code %j: %s", async (phone, code, message) => {
    const p = await page(phone, code);
    p._verifyPhoneMsg();
    await act();
    expect(toasts).toEqual([message]);
    expect(api.requests).toEqual([]);
  });

  it("sends the trimmed number of this tap without testing its form, and goes on to the new password", async () => {
    api.on("/user/forgetPasswordSendValSms", ok());
    const p = await page(" 13800138000 ", "123456");
    // Replaces the first number before the tap. Its ten digits would be refused on the code
    // button, yet the confirmation sends them, trimmed.
    p.onPhoneChanged(" 1234567890 ");
    p._verifyPhoneMsg();
    await act();
    expect(wire("/user/forgetPasswordSendValSms")).toEqual([
      [
        "POST",
        [
          ["phone", "1234567890"],
          ["smsCode", "123456"],
        ],
      ],
    ]);
    // The next page gets the trimmed number too, and isForfet true, which makes it use the
    // forgotten-password endpoint.
    expect(h.stack.pages().at(-1)).toMatchObject({
      name: "FN_UpdateNewPasswordPage",
      arguments: { phone: "1234567890", isForfet: true },
    });
    expect(names()).toEqual(["FN_ForgetPassWordPage", "FN_UpdateNewPasswordPage"]);
  });

  it("uses the text keyboard for the code", async () => {
    await page("");
    expect(screen.getByLabelText("短信验证码").getAttribute("inputmode")).toBe("text");
  });
});

describe("phone change", () => {
  // A short number keeps its first three digits and the stars with nothing after them; an empty
  // one gets no stars.
  it.each([
    ["13800138000", "138****8000"],
    ["", ""],
    ["12345", "123****"],
  ])("shows the number %j as %j", async (phone, masked) => {
    await open("FN_UpdatePhonePage", { phone });
    expect(screen.getByTestId("masked-phone").textContent).toBe(masked);
  });

  it("goes on to the second step with the current number, and not when the reply comes after the page closed", async () => {
    const late = held<FakeAnswer>();
    api.on("/user/verifyOldPhoneMsg", ok());
    const p = await open<_UpdatePhonePage>("FN_UpdatePhonePage", { phone: "13800138000" });
    p.sms.onCodeChanged("123456");
    p._verifyOldPhoneMsg();
    await act();
    expect(h.stack.pages().at(-1)).toMatchObject({
      name: "FN_UpdateNewPhonePage",
      arguments: { phone: "13800138000" },
    });
    // Popping the second step brings the first one back, so the same state can confirm again, this
    // time with a held reply.
    await act(() => h.stack.pop());
    api.on("/user/verifyOldPhoneMsg", () => late.promise);
    p._verifyOldPhoneMsg();
    await act(() => h.stack.pop());
    await act(() => late.release(ok()));
    // An empty stack shows that the late success did not open the second step.
    expect(names()).toEqual([]);
  });

  // Blanks around the number are refused here, because this page tests the text as typed, where
  // the forgotten password page trims it.
  it.each([
    ["", "请输入手机号"],
    ["1380013800", "请输入正确手机号"],
    ["23800138000", "请输入正确手机号"],
    [" 13800138000", "请输入正确手机号"],
    ["13800138000 ", "请输入正确手机号"],
  ])("refuses the new number %j with %s, before the label test", async (phone, message) => {
    api.on("/user/sendUpdatePhoneNewSms", ok());
    const p = await open<_UpdateNewPhonePage>("FN_UpdateNewPhonePage", { phone: "13800138000" });
    p.onPhoneChanged("13711112222");
    p._showCheck();
    await lastCaptcha().pass(1, 2);
    // With the count running, a good number would open nothing and show nothing. The toast below
    // therefore shows that the number is tested first.
    expect(p.sms.counting).toBe(true);
    p.onPhoneChanged(phone);
    p._showCheck();
    expect(toasts).toEqual([message]);
    expect(captcha).toHaveBeenCalledTimes(1);
  });

  it("signs out on the device after the change, keeping the hosts, and opens a shell on 我的", async () => {
    // This shell is open before the change, to show later that it switches its tab as well.
    const older = await open<_MainPage>("FN_Main");
    // The agreement is set so that the false expected below shows it was cleared by the change.
    Application.setAgree();
    api.on("/user/updatePhone", ok());
    const p = await open<_UpdateNewPhonePage>("FN_UpdateNewPhonePage", { phone: "13800138000" });
    p.onPhoneChanged("13711112222");
    p.sms.onCodeChanged("123456");
    p._updatePhone();
    await act();
    expect(toasts).toEqual(["手机号修改成功"]);
    expect([Application.getToken(), Application.getUserID(), Application.getAgree()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(Application.getHost()).not.toBeUndefined();
    expect(h.stack.pages().at(-1)).toMatchObject({ name: "FN_Main", arguments: { tab: 1 } });
    expect(names()).toEqual(["FN_Main", "FN_UpdateNewPhonePage", "FN_Main"]);
    const shown = h.stack.containerList().at(-1)!.slots.get("page") as _MainPage;
    expect(shown.tabController.index).toBe(1);
    // The older shell is not opened again; it moves to tab 1 on the main_tab event that
    // phoneChanged emits.
    expect(older.tabController.index).toBe(1);
    // Two shells are in the stack, so the text may be found more than once.
    expect(screen.getAllByText("前往登录").length).toBeGreaterThan(0);
  });

  it("keeps the storage and the page when the change is refused", async () => {
    api.on("/user/updatePhone", refused("验证码错误"));
    const p = await open<_UpdateNewPhonePage>("FN_UpdateNewPhonePage", { phone: "13800138000" });
    p.onPhoneChanged("13711112222");
    p.sms.onCodeChanged("000000");
    p._updatePhone();
    await act();
    expect(toasts).toEqual(["验证码错误"]);
    // The token is still the one the test signed in with, because phoneChanged runs only on
    // success.
    expect(Application.getToken()).toBe("tok");
    expect(names()).toEqual(["FN_UpdateNewPhonePage"]);
    expect([p.phoneInput, p.sms.code]).toEqual(["13711112222", "000000"]);
  });
});

describe("password change", () => {
  it("asks for the code sent to the masked number and goes on with isForfet false", async () => {
    api.on("/user/valUpdateLoginPasswordSms", ok());
    const p = await open<_UpdatePasswordState>("FN_UpdatePasswordPage", { phone: "13800138000" });
    expect(screen.getByText("请输入138****8000收到的短信验证码")).toBeTruthy();
    p.sms.onCodeChanged("123456");
    p._verifyPhoneMsg();
    await act();
    expect(h.stack.pages().at(-1)).toMatchObject({
      name: "FN_UpdateNewPasswordPage",
      arguments: { phone: "13800138000", isForfet: false },
    });
  });

  // Opens the page, types both passwords and submits once; the returned state lets a test submit
  // again.
  async function newPassword(isForfet: boolean, password1: string, password2: string) {
    const p = await open<_UpdateNewPasswordPage>("FN_UpdateNewPasswordPage", { phone: "13800138000", isForfet });
    p.onPassword1Changed(password1);
    p.onPassword2Changed(password2);
    p._updatePhone();
    await act();
    return p;
  }

  // The rows fix the order of the checks: a missing second password is reported before a short
  // first one, and a mismatch before the length. In the last row both trim to abcde, so they
  // match, and 5 characters are fewer than the 6 required.
  it.each([
    ["", "abcdef", "请输入密码"],
    ["   ", "abcdef", "请输入密码"],
    ["abcdef", "", "请再次输入密码"],
    ["abc", "", "请再次输入密码"],
    ["abc", "abd", "两次输入密码不一致"],
    ["abcdef", "abcdeg", "两次输入密码不一致"],
    ["abcde", "abcde", "请输入正确的密码，长度大于6位"],
    [" abcde ", "abcde", "请输入正确的密码，长度大于6位"],
  ])("refuses %j and %j with %s and keeps both", async (password1, password2, message) => {
    const p = await newPassword(false, password1, password2);
    expect(toasts).toEqual([message]);
    expect(api.requests).toEqual([]);
    // Trimming works on copies, so the inputs keep their blanks after a refusal.
    expect([p.password1, p.password2]).toEqual([password1, password2]);
  });

  // Only edge blanks go: the second row's passwords match after trimming, while the blank inside
  // the third row's password is sent.
  it.each([
    [false, "/user/updateLoginPassword", "abcdef", "abcdef", "abcdef"],
    [true, "/user/updatePasswordByForgetPwd", " Neu123 ", "Neu123", "Neu123"],
    [false, "/user/updateLoginPassword", "一二三 四五六", "一二三 四五六", "一二三 四五六"],
  ])("with isForfet %s sets the trimmed password through %s", async (isForfet, path, password1, password2, sent) => {
    api.on(path, ok());
    await newPassword(isForfet, password1, password2);
    expect(wire(path)).toEqual([
      [
        "POST",
        [
          ["phone", "13800138000"],
          ["password1", sent],
          ["password2", sent],
        ],
      ],
    ]);
    expect(toasts).toEqual(["密码修改成功"]);
    expect(names()).toEqual(["FN_UpdateNewPasswordPage", "FN_Main"]);
    // Unlike the phone change, a new password leaves the sign-in on the device.
    expect(Application.getToken()).toBe("tok");
  });

  it("stays on a refusal, and opens no shell for a reply after the page closed", async () => {
    const late = held<FakeAnswer>();
    api.on("/user/updateLoginPassword", refused("请先完成短信验证"));
    const p = await newPassword(false, "abcdef", "abcdef");
    expect(names()).toEqual(["FN_UpdateNewPasswordPage"]);
    api.on("/user/updateLoginPassword", () => late.promise);
    // The refusal has ended the first request, so this tap may send again; its reply is held until
    // the page is closed.
    p._updatePhone();
    await act(() => h.stack.pop());
    await act(() => late.release(ok()));
    // The late success is still told by a toast, since the password has changed, but the mounted
    // test keeps the main shell from opening.
    expect(toasts).toEqual(["请先完成短信验证", "密码修改成功"]);
    expect(names()).toEqual([]);
  });

  it("shows both inputs obscured", async () => {
    // The flag isForfet is left out, as it only matters when the password is submitted.
    await open("FN_UpdateNewPasswordPage", { phone: "13800138000" });
    for (const label of ["新的密码", "再次输入新的密码"]) {
      expect((screen.getByLabelText(label) as HTMLInputElement).type).toBe("password");
    }
  });
});
