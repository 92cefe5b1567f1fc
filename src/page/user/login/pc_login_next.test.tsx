/*
 * Exercises the code page of the SMS sign-in: its resend countdown, the request for a new code and
 * the sign-in itself. Some tests drive a bare page object from `open()` and read its fields,
 * others render the page stack and go through the DOM. Time is faked during every test, so the
 * count moves only when a test advances the clock, and `api.idle()` is awaited before requests and
 * their effects are checked. Requests are read back from `api.sent` and shown messages from
 * `toasts`.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { CODE_LABEL } from "@/page/user/components/sms_code_step";
import { Overlay } from "@/platform/overlay/overlay";
import { captchaLoads, type FakeApi, ok, puzzleReply, refused, setupWithApi } from "@/test/account_fake_api";
import type { ModuleHarness } from "@/test/harness";
import { renderStack, settle } from "@/test/harness";
import { EventBus } from "@/util/event/event_bus";
import { _PcLoginNextPage } from "./pc_login_next";

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];

beforeEach(async () => {
  ({ h, api } = await setupWithApi());
  // `loginSuccess` emits this event on the shared bus, so a listener left on it would run inside
  // the sign-in tests.
  EventBus.instance.off("login_success");
  toasts = [];
  // Spying on the prototype catches the text whichever overlay instance shows it, and the
  // replacement only records it.
  vi.spyOn(Overlay.prototype, "showText").mockImplementation((text) => {
    toasts.push(text);
  });
  // The clock is faked after the awaited setup, so the setup itself still runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a page by hand, without rendering it or putting it on the stack. The count is already
 * running on return, because `initState` starts it.
 */
function open(phone = "13800138000"): _PcLoginNextPage {
  const page = new _PcLoginNextPage(phone);
  page._start(h.context());
  return page;
}

describe("resend countdown", () => {
  it("shows 60s at once, one second less each second, and the code label again after 60 s", () => {
    const page = open();
    // The label is read once before any tick, so the list ends up with 61 entries: "60s" at 0 s,
    // "1s" at 59 s and the code label at 60 s.
    const seen = [page.codeLabel];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.codeLabel);
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), CODE_LABEL]);
    expect(page.countdown.isRunning).toBe(false);
    // Five more seconds show that no tick is left over to change the label after the end.
    vi.advanceTimersByTime(5000);
    expect(page.codeLabel).toBe(CODE_LABEL);
  });

  it("ignores taps on the code button while it counts", async () => {
    const page = open();
    // The waits add up to 0, 1 and 59 s after opening, where the labels are "60s", "59s" and "1s".
    // The last second, added after the loop, opens the button.
    for (const wait of [0, 1000, 58000]) {
      vi.advanceTimersByTime(wait);
      page._showCheck();
      await api.idle();
      expect(captchaLoads(api)).toBe(0);
    }
    vi.advanceTimersByTime(1000);
    page._showCheck();
    await api.idle();
    expect(captchaLoads(api)).toBe(1);
  });

  it("counts from 60 again after a successful resend", async () => {
    const page = open();
    vi.advanceTimersByTime(60000);
    // Called as the solved captcha would call it, which leaves the puzzle out of this test. The
    // numbers 12 and 34 travel as texts in the query.
    page.checkCaptcha("13800138000", 12, 34);
    await api.idle();
    expect(api.sent.map((r) => [r.path, r.query])).toEqual([
      [
        "/user/auth/sendSmsCode",
        [
          ["phone", "13800138000"],
          ["x", "12"],
          ["y", "34"],
        ],
      ],
    ]);
    expect(page.codeLabel).toBe("60s");
    vi.advanceTimersByTime(1000);
    expect(page.codeLabel).toBe("59s");
  });

  it("stays ready after a refused resend, showing the message once, so the worker may ask again", async () => {
    api.answer(() => refused("验证失败，请重试"));
    const page = open();
    vi.advanceTimersByTime(60000);
    page.checkCaptcha("13800138000", 1, 2);
    await api.idle();
    // A refusal must not restart the count, or the worker would wait another 60 s for a code that
    // was never sent.
    expect(page.codeLabel).toBe(CODE_LABEL);
    expect(toasts).toEqual(["验证失败，请重试"]);
    page._showCheck();
    await api.idle();
    expect(captchaLoads(api)).toBe(1);
  });

  it("stops when the page closes", () => {
    const page = open();
    vi.advanceTimersByTime(3000);
    // Closing at 3 s freezes the label at 60 - 3 = 57; a timer that outlived the page would have
    // reached "47s" after the next ten seconds.
    page._dispose();
    vi.advanceTimersByTime(10000);
    expect(page.codeLabel).toBe("57s");
    expect(page.countdown.isRunning).toBe(false);
  });
});

describe("code page", () => {
  it.each([
    ["13800138000", "短信验证码已发送至手机号138****8000"],
    ["", "短信验证码已发送至手机号"],
  ])("tells where the code went for %j", async (phone, text) => {
    renderStack(h);
    // Going through the route also covers its arguments: pushed without any, the page still opens
    // and the sentence ends without a number.
    await settle(() => {
      void h.stack.push("FN_PcLoginNextPage", phone === "" ? undefined : { phone });
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: "60s" })).toBeTruthy();
  });

  it.each(["", "   "])("sends nothing for the code %j", async (code) => {
    const page = open();
    page.onCodeChanged(code);
    // Both codes trim to an empty text, so `_login` returns before any request and without a
    // message.
    page._login();
    await api.idle();
    expect(api.sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("signs in with the phone of the route and the trimmed code", async () => {
    api.answer(() => ok({ token: "tok-1", userInfo: { id: 7 } }));
    // The page from `open()` is not on the stack, so its route is pushed as well; the last check
    // can then see the main shell land on top of it.
    void h.stack.push("FN_PcLoginNextPage", { phone: "13800138000" });
    const page = open();
    page.onCodeChanged(" 123456 ");
    page._login();
    await api.idle();
    expect(api.sent.map((r) => [r.path, r.query])).toEqual([
      [
        "/user/auth/login",
        [
          ["phone", "13800138000"],
          ["smsCode", "123456"],
        ],
      ],
    ]);
    expect(Application.getToken()).toBe("tok-1");
    expect(Application.getUserID()).toBe("7");
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_PcLoginNextPage", "FN_Main"]);
  });

  it("sends one sign-in however often 验证登录 is tapped while it is on its way, the loading view lifted or not", async () => {
    // Assigned only when the fake server is asked for its answer, so `release` may be called only
    // after a sign-in request has gone out.
    let release!: (reply: unknown) => void;
    api.answer(() => new Promise((r) => (release = r)));
    const logins = () => api.sent.filter((r) => r.path === "/user/auth/login");
    void h.stack.push("FN_PcLoginNextPage", { phone: "13800138000" });
    const page = open();
    page.onCodeChanged("123456");
    page._login();
    page._login();
    // The loading view lifts after 8 s; the reply is still on its way.
    await vi.advanceTimersByTimeAsync(9000);
    page._login();
    // Advancing by zero lets pending promise work run, so a request wrongly sent by the third tap
    // would be counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(logins()).toHaveLength(1);
    release(refused("验证码错误"));
    await api.idle();
    // Once the reply is in, the next tap is a new sign-in.
    api.answer(() => ok({ token: "tok-1", userInfo: { id: 7 } }));
    page._login();
    await api.idle();
    expect(logins()).toHaveLength(2);
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_PcLoginNextPage", "FN_Main"]);
  });

  it("keeps the code, stores nothing and shows the message once when the server refuses it", async () => {
    api.answer(() => refused("验证码错误"));
    const page = open();
    page.onCodeChanged("000000");
    page._login();
    await api.idle();
    expect(toasts).toEqual(["验证码错误"]);
    expect(page.code).toBe("000000");
    expect(Application.getToken()).toBeUndefined();
  });

  it("asks for a new code through the captcha once the count has ended", async () => {
    const puzzle = await puzzleReply(40);
    // Only the puzzle request gets the puzzle; any other path, the code request included, succeeds
    // with null data.
    api.answer((r) => (r.path === "/get/verification/imageJson" ? ok(puzzle) : ok(null)));
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_PcLoginNextPage", { phone: "13800138000" });
    });
    // This tap falls within the count and must not open the captcha.
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "60s" })));
    expect(document.querySelector(".weft-captcha")).toBeNull();
    await settle(() => vi.advanceTimersByTime(60000));
    await settle(() => fireEvent.click(screen.getByRole("button", { name: CODE_LABEL })));
    await settle(() => api.idle());
    const knob = screen.getByRole("slider");
    await settle(() => {
      // The drag runs from 0 to 99, which becomes x = 99. The y of 40 comes from the puzzle reply,
      // not from the pointer.
      fireEvent.pointerDown(knob, { pointerId: 1, clientX: 0 });
      fireEvent.pointerMove(knob, { pointerId: 1, clientX: 99 });
      fireEvent.pointerUp(knob, { pointerId: 1, clientX: 99 });
    });
    await settle(() => vi.advanceTimersByTimeAsync(1600));
    await settle(() => api.idle());
    expect(api.sent.at(-1)?.query).toEqual([
      ["phone", "13800138000"],
      ["x", "99"],
      ["y", "40"],
    ]);
    expect(screen.getByRole("button", { name: "60s" })).toBeTruthy();
  });
});
