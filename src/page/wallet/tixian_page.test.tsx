/*
 * Drives the withdrawal page through a rendered page stack and a fake API, and checks what the
 * user sees, which requests leave and which pages remain. Before each test the harness, the
 * default answers and the toast list are built anew. A test then overrides answers, opens the
 * page, types an amount, presses 下一步 and fills the six cells of the dialog. An answer has to be
 * set before the step that requests it, and a held one lets the test act while that request is in
 * flight. Amounts are typed in yuan and checked in fen.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/config/application";
import { OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import { Overlay, overlay } from "@/platform/overlay/overlay";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import type { _TixianPage } from "./tixian_page";

/**
 * Assigned afresh in `beforeEach`, so no page, request or toast carries over between tests; the
 * helpers below read these variables when called, not when defined.
 */
let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];

const EXTEND = { bankPhone: "13900139000", fullName: "李四" };
/**
 * Amounts are in fen: the default is a balance of 100.00 yuan and a service price of 2.00. The
 * spread comes last, so a field in `extra` replaces its default.
 */
const summary = (extra: Record<string, unknown> = {}) =>
  ok({ openStatus: "2", isExistsPayPassword: "0", moneyBalance: 10000, servicePrice: 200, ...extra });

beforeEach(async () => {
  h = await setupModule();
  Application.setToken("t");
  api = FakeApi.install();
  // Defaults that lead to the code dialog, since no pay password is set and a bank phone is known.
  // Tests replace single answers by calling `on` again for the same path.
  api.on("/user/account/myWalletPrice", summary());
  api.on("/user/account/getFyAccountInfo", ok({ cardId: "", fullName: "李四", saasAllianceUserExtend: EXTEND }));
  api.on("/user/account/getVerify", ok(null));
  api.on("/user/account/cashOut", ok(null));
  api.on("/user/account/myWalletList", ok([]));
  api.on("/project/bannerList", ok([]));
  api.on("/project/list", ok([]));
  toasts = [];
  // The real method has to be taken before the spy is installed: read afterwards it would be the
  // spy itself, and the call below would recurse without end.
  const showText = Overlay.prototype.showText;
  // A plain function, not an arrow, because `this` must be the overlay instance that the real
  // method is then called on.
  vi.spyOn(Overlay.prototype, "showText").mockImplementation(function (this: Overlay, text, opts) {
    toasts.push(text);
    showText.call(this, text, opts);
  });
  renderStack(h);
});

// Some tests fake the interval timers, so real ones come back here. The spy must go too, or the
// next setup would take the recorder for the real `showText`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs one user step and flushes inside `settle`, so that answers which are ready reach the page
 * before the next expectation. Answers made with `held` stay pending until released.
 */
async function act(fn: () => unknown) {
  await settle(async () => {
    await fn();
    await flush();
  });
}

/**
 * Pushes the page and returns its state object, so tests can compare the amount in fen with what
 * the screen shows. The cast is unchecked: it relies on the page just pushed being the last
 * container.
 */
async function open(): Promise<_TixianPage> {
  await act(() => {
    void h.stack.push("FN_TixianPage");
  });
  return h.stack.containerList().at(-1)!.slots.get("page") as _TixianPage;
}

const amountInput = () => screen.getByLabelText("提现金额") as HTMLInputElement;
/**
 * Replaces the whole text of the input rather than adding to it, so "12.345" after "12.34" is one
 * change to the full new text.
 */
const type = (text: string) => act(() => fireEvent.change(amountInput(), { target: { value: text } }));
const next = () => act(() => fireEvent.click(screen.getByText("下一步")));
/**
 * A query that yields null instead of throwing, since many tests assert that no dialog is open.
 * Both kinds of dialog answer to this id.
 */
const dialog = () => screen.queryByTestId("tx-dialog");
/**
 * The six cells are backed by one native input, so a code or password is entered as a single text.
 * Throws when no dialog is open.
 */
const cells = () => dialog()!.querySelector(".adm-passcode-input-native-input") as HTMLInputElement;
const enter = (text: string) => act(() => fireEvent.change(cells(), { target: { value: text } }));
/**
 * Page names from the bottom of the stack to the top; the last one is what the user sees.
 */
const names = () => h.stack.pages().map((p) => p.name);
const cashOuts = () => api.of("/user/account/cashOut").map((r) => r.params);

describe("the amount", () => {
  it("names one fen over the service price as the least, and the balance in grey", async () => {
    await open();
    // The least is the service price plus one fen: 200 + 1 = 201 fen, shown as 2.01.
    expect(amountInput().placeholder).toBe("输入提现金额，最少2.01元");
    expect(screen.getByText("可提现金额100.00元")).toBeTruthy();
    // Opening the page asks for the summary and the account data only; no code is requested before
    // a dialog opens.
    expect(api.paths()).toEqual(["/user/account/myWalletPrice", "/user/account/getFyAccountInfo"]);
  });

  // Each row gives the typed text, the expected fen and whether it is within the balance of 10000
  // fen; the balance itself still counts as within. 19.99 and 0.29 guard the conversion: as
  // floating point products with 100 they fall just below 1999 and 29, so cutting off the fraction
  // would lose a fen.
  it.each<[string, string, number, boolean]>([
    ["an amount within the balance", "100", 10000, true],
    ["one fen over it", "100.01", 10001, false],
    ["19.99 exactly", "19.99", 1999, true],
    ["0.29 exactly", "0.29", 29, true],
    ["a lone point as 0", ".", 0, true],
    ["a text that reads as zero", "0.00", 0, true],
  ])("takes %s", async (_name, text, fen, within) => {
    const state = await open();
    await type(text);
    expect([state.walletPrice.inputAmount, state.walletPrice.amountWithinBalance]).toEqual([fen, within]);
    expect(screen.queryByText("输入金额超出余额") !== null).toBe(!within);
  });

  it("keeps at most two decimals as typed", async () => {
    const state = await open();
    await type("12.34");
    // The third decimal is refused as a whole change: the input keeps the former text and the
    // amount stays at 1234 fen.
    await type("12.345");
    expect(amountInput().value).toBe("12.34");
    expect(state.walletPrice.inputAmount).toBe(1234);
  });

  it("sets the amount to 0 when the input is emptied, so 下一步 offers nothing", async () => {
    const state = await open();
    await type("50");
    await type("");
    expect(state.walletPrice.inputAmount).toBe(0);
    // With an amount of 0 `_next` returns before the balance check, hence neither a dialog nor a
    // toast.
    await next();
    expect(dialog()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it("checks what the input shows against a balance that arrives after the typing", async () => {
    const balance = held<FakeAnswer>();
    api.on("/user/account/myWalletPrice", () => balance.promise);
    const state = await open();
    await type("50");
    // Until the summary arrives the page works with an empty one whose balance is 0, so 50 yuan is
    // over it.
    expect(screen.getByText("输入金额超出余额")).toBeTruthy();
    // The arriving summary is a new object without the typed amount; the page must apply the
    // input's text to it again, or 5000 would be lost.
    await act(() => balance.release(summary()));
    expect([state.walletPrice.inputAmount, state.walletPrice.amountWithinBalance]).toEqual([5000, true]);
    await next();
    expect(within(dialog()!).getByTestId("tx-amount").textContent).toBe("￥50.00");
  });

  it.each([
    [250, "2.50"],
    [1999, "19.99"],
    [123456789, "1234567.89"],
  ])("全部提现 fills in the whole balance of %i fen as %s, and withdraws exactly that", async (balance, text) => {
    // Set before `open`, because the page requests the summary as it starts. The pay password
    // makes 下一步 open the password dialog, so six characters are enough to withdraw.
    api.on("/user/account/myWalletPrice", summary({ moneyBalance: balance, isExistsPayPassword: "1" }));
    const state = await open();
    await act(() => fireEvent.click(screen.getByText("全部提现")));
    expect(amountInput().value).toBe(text);
    expect(state.walletPrice.inputAmount).toBe(balance);
    await next();
    await enter("135790");
    // The amount travels as a string of fen, so 19.99 in the input must come out as "1999", with
    // no rounding on the way from balance to text and back.
    expect(cashOuts()).toEqual([{ payPassagewayCode: "fyBank", amount: String(balance), payPassword: "135790" }]);
  });

  it("withdraws nothing when 全部提现 finds an empty balance", async () => {
    api.on("/user/account/myWalletPrice", summary({ moneyBalance: 0 }));
    await open();
    await act(() => fireEvent.click(screen.getByText("全部提现")));
    expect(amountInput().value).toBe("0.00");
    await next();
    expect(dialog()).toBeNull();
  });

  it("without a summary, names 0.01 as the least and finds every amount over the balance", async () => {
    api.on("/user/account/myWalletPrice", refused("失败"));
    await open();
    // With no summary the service price counts as 0, so the least is 0 + 1 fen.
    expect(amountInput().placeholder).toBe("输入提现金额，最少0.01元");
    expect(screen.getByText("可提现金额0.00元")).toBeTruthy();
    await type("1");
    await next();
    // Only the last toast is compared, so one shown earlier for the refused summary would not
    // matter.
    expect(toasts.at(-1)).toBe("超出提现金额");
    expect(dialog()).toBeNull();
  });
});

describe("下一步", () => {
  // Columns: case name, typed text, summary overrides, account data, and what 下一步 should lead to.
  // Account data matters only without a pay password, as the code needs its bank phone. The
  // password flag is accepted both as "1" and as the number 1.
  it.each<[string, string, Record<string, unknown>, unknown, "code" | "password" | "toast" | "none"]>([
    ["no amount", "", {}, EXTEND, "none"],
    ["an amount over the balance", "100.01", {}, EXTEND, "toast"],
    ["a pay password", "12.34", { isExistsPayPassword: "1" }, EXTEND, "password"],
    ["a pay password, and no account data", "12.34", { isExistsPayPassword: 1 }, null, "password"],
    ["no pay password", "12.34", {}, EXTEND, "code"],
    ["no pay password and no account data", "12.34", {}, null, "none"],
    ["an amount under the least named", "0.50", {}, EXTEND, "code"],
  ])("with %s", async (_name, text, price, extend, opens) => {
    api.on("/user/account/myWalletPrice", summary(price));
    api.on("/user/account/getFyAccountInfo", ok({ saasAllianceUserExtend: extend }));
    await open();
    await type(text);
    await next();
    expect(toasts).toEqual(opens === "toast" ? ["超出提现金额"] : []);
    expect(dialog() !== null).toBe(opens === "code" || opens === "password");
    // The dialogs share a test id, so this prompt is what tells the code dialog from the password
    // one.
    expect(screen.queryByText("请输入短信验证码") !== null).toBe(opens === "code");
    // A code is requested exactly when the code dialog opens, and goes to the bank phone of the
    // account data.
    expect(api.of("/user/account/getVerify").map((r) => r.params)).toEqual(
      opens === "code" ? [{ phone: "13900139000" }] : [],
    );
  });
});

describe("the code dialog", () => {
  // Relies on the default summary having no pay password; a test that wants another answer to the
  // code request must set it before calling this.
  async function openCode(text = "12.34") {
    const state = await open();
    await type(text);
    await next();
    return state;
  }

  it("shows the amount, the fee and the masked bank phone", async () => {
    await openCode();
    const d = within(dialog()!);
    expect(d.getByTestId("tx-amount").textContent).toBe("￥12.34");
    // The fee is the service price, 200 fen, shown without decimals when it is whole yuan.
    expect(d.getByText("￥2")).toBeTruthy();
    expect(d.getByText("已向银行卡预留手机号 139****9000 发送短信验证码")).toBeTruthy();
    expect(document.activeElement).toBe(cells());
  });

  it("counts down from 60s after the code went, then offers a new code", async () => {
    // Only the interval functions are faked, so the countdown moves by hand while everything else
    // the helpers wait for keeps running on real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const verify = held<FakeAnswer>();
    api.on("/user/account/getVerify", () => verify.promise);
    await openCode();
    const label = () => screen.getByTestId("tx-countdown").textContent;
    expect(label()).toBe("");
    // A press while the code request is still pending; the count of one request further down shows
    // that it had no effect.
    await act(() => fireEvent.click(screen.getByTestId("tx-countdown")));
    await act(() => verify.release(ok(null)));
    const seen = [label()];
    for (let i = 0; i < 60; i++) {
      await settle(() => vi.advanceTimersByTime(1000));
      seen.push(label());
      // Presses in mid-countdown, at "29s" after 31 ticks, which must not send a second request
      // either.
      if (i === 30) await act(() => fireEvent.click(screen.getByTestId("tx-countdown")));
    }
    // 61 labels: the one at the start and one after each tick, from "60s" down to "1s", then the
    // offer of a new code.
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), "获取验证码"]);
    expect(api.of("/user/account/getVerify")).toHaveLength(1);
    api.on("/user/account/getVerify", ok(null));
    await act(() => fireEvent.click(screen.getByTestId("tx-countdown")));
    expect(api.of("/user/account/getVerify")).toHaveLength(2);
    expect(label()).toBe("60s");
  });

  it("cannot ask for a code again while the first was refused", async () => {
    api.on("/user/account/getVerify", refused("手机号与银行预留手机号不一致"));
    await openCode();
    await act(() => fireEvent.click(screen.getByTestId("tx-countdown")));
    // The countdown starts on a successful answer only, so after a refusal the label stays empty
    // and pressing it sends nothing.
    expect(screen.getByTestId("tx-countdown").textContent).toBe("");
    expect(api.of("/user/account/getVerify")).toHaveLength(1);
  });

  it("sends nothing for five characters and the withdrawal at the sixth, in fen", async () => {
    await openCode();
    await enter("12345");
    expect(cashOuts()).toEqual([]);
    await enter("123456");
    expect(cashOuts()).toEqual([{ payPassagewayCode: "fyBank", amount: "1234", verifyCode: "123456" }]);
    // `toEqual` ignores the order of keys, so the order in which the parameters are sent is
    // checked separately.
    expect(Object.keys(cashOuts()[0])).toEqual(["payPassagewayCode", "amount", "verifyCode"]);
  });

  it("sends one withdrawal while it is in flight, however often the sixth character is typed again", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/cashOut", () => reply.promise);
    await openCode();
    await enter("123456");
    // Going back to five characters and on to another sixth completes the code again, which would
    // send a second withdrawal if the first did not block it.
    await enter("12345");
    await enter("123457");
    expect(cashOuts()).toHaveLength(1);
    await act(() => reply.release(ok(null)));
    expect(names()).toEqual(["FN_TixianPage", "FN_WalletPage"]);
  });

  it("on success says so, goes away and opens a fresh wallet on top", async () => {
    await openCode();
    await enter("123456");
    expect(toasts).toEqual(["提现成功"]);
    expect(dialog()).toBeNull();
    expect(names()).toEqual(["FN_TixianPage", "FN_WalletPage"]);
  });

  it("on a refusal shows the server's reason, goes away, and the next dialog asks a new code", async () => {
    api.on("/user/account/cashOut", refused("验证码错误"));
    const state = await openCode();
    await enter("654321");
    expect(toasts).toEqual(["验证码错误"]);
    expect(dialog()).toBeNull();
    expect(names()).toEqual(["FN_TixianPage"]);
    // The refusal leaves the page's amount alone, so 下一步 can open a new dialog without retyping;
    // that dialog requests its own code, which makes two requests.
    expect(state.walletPrice.inputAmount).toBe(1234);
    await next();
    expect(api.of("/user/account/getVerify")).toHaveLength(2);
  });

  it("stays when the connection drops, with no loading left, and sends again on a retype", async () => {
    api.on("/user/account/cashOut", "offline");
    await openCode();
    await enter("123456");
    // Unlike a refusal, a lost connection says nothing about the outcome, so the dialog stays
    // open.
    expect(dialog()).not.toBeNull();
    expect(overlay().isLoading()).toBe(false);
    await enter("12345");
    await enter("123456");
    // The second attempt goes out because the balance reload that follows a loss is answered at
    // once by the default summary.
    expect(cashOuts()).toHaveLength(2);
  });

  it("goes away by its close mark, and its countdown stops", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openCode();
    await act(() => fireEvent.click(screen.getByLabelText("关闭")));
    expect(dialog()).toBeNull();
    // Only intervals are faked here, so a count of 0 means that the closed dialog left no
    // countdown running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the password dialog", () => {
  // Runs after the outer setup, so this summary replaces the default and 下一步 opens the password
  // dialog.
  beforeEach(() => {
    api.on("/user/account/myWalletPrice", summary({ isExistsPayPassword: "1" }));
  });

  it("shows dots, sends no code, and withdraws with the password at the sixth character", async () => {
    await open();
    await type("12.34");
    await next();
    await enter("13579");
    const shown = [...dialog()!.querySelectorAll(".adm-passcode-input-cell")].map((c) => c.textContent);
    // Cells hold no text at all, so the password cannot be read from the page; the five characters
    // typed appear only as five dots.
    expect(shown).toEqual(["", "", "", "", "", ""]);
    expect(dialog()!.querySelectorAll(".adm-passcode-input-cell-dot")).toHaveLength(5);
    expect(cashOuts()).toEqual([]);
    await enter("135790");
    expect(cashOuts()).toEqual([{ payPassagewayCode: "fyBank", amount: "1234", payPassword: "135790" }]);
    expect(api.of("/user/account/getVerify")).toEqual([]);
    expect(names()).toEqual(["FN_TixianPage", "FN_WalletPage"]);
  });

  it("sends one withdrawal while it is in flight", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/cashOut", () => reply.promise);
    await open();
    await type("1");
    await next();
    await enter("135790");
    await enter("13579");
    await enter("135790");
    expect(cashOuts()).toHaveLength(1);
    await act(() => reply.release(refused("支付密码错误")));
    expect(toasts).toEqual(["支付密码错误"]);
    expect(dialog()).toBeNull();
  });

  // The third column is the full list of toasts in order, so an extra or repeated message fails
  // the test as well.
  it.each<[string, string, string[]]>([
    ["a reason: that reason alone", "支付密码错误", ["支付密码错误"]],
    ["no reason: 提现失败 after the empty word", "", ["", "提现失败"]],
  ])("shows a refusal with %s", async (_name, message, shown) => {
    api.on("/user/account/cashOut", refused(message));
    await open();
    await type("1");
    await next();
    await enter("135790");
    expect(toasts).toEqual(shown);
    expect(dialog()).toBeNull();
    expect(names()).toEqual(["FN_TixianPage"]);
  });

  it("goes with its page, and a late success opens no wallet over the pages left", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/cashOut", () => reply.promise);
    // A page underneath, so that one is left once the withdrawal page is popped.
    await act(() => {
      void h.stack.push("FN_Main");
    });
    await open();
    await type("1");
    await next();
    await enter("135790");
    // Popping disposes the page, which closes its dialog; the request itself goes on.
    await act(() => h.stack.pop());
    expect(dialog()).toBeNull();
    await act(() => reply.release(ok(null)));
    expect(toasts).toEqual(["提现成功"]);
    // The success is still announced, but `_withdrawn` pushes the wallet only while its page is
    // mounted.
    expect(names()).toEqual(["FN_Main"]);
  });
});

describe("one withdrawal at a time on the page", () => {
  type Kind = "code" | "password";
  const SECRET: Record<Kind, string> = { code: "123456", password: "135790" };

  /** The withdrawal page of a worker who confirms by `kind`, with 12.34 entered. */
  async function openFor(kind: Kind) {
    // The flag decides which dialog 下一步 opens. It is set before opening the page, and no dialog is
    // open yet when this returns.
    api.on("/user/account/myWalletPrice", summary({ isExistsPayPassword: kind === "password" ? "1" : "0" }));
    const state = await open();
    await type("12.34");
    return state;
  }

  /** Types the six cells again, as a worker does after nothing happened. */
  const retype = async (kind: Kind) => {
    // Dropping to five characters first makes the sixth a real change; React reports no change
    // when an input is set to the text it already has.
    await enter(SECRET[kind].slice(0, 5));
    await enter(SECRET[kind]);
  };

  it.each<[Kind]>([["code"], ["password"]])(
    "sends none from a new %s dialog while one closed by × is under way, and its success closes both",
    async (kind) => {
      const reply = held<FakeAnswer>();
      api.on("/user/account/cashOut", () => reply.promise);
      await openFor(kind);
      await next();
      await enter(SECRET[kind]);
      // Closing the dialog does not cancel its withdrawal. The page's `withdrawals` object is
      // shared by its dialogs, so the next one finds it still under way.
      await act(() => fireEvent.click(screen.getByLabelText("关闭")));
      expect(dialog()).toBeNull();
      await next();
      await enter(SECRET[kind]);
      expect(cashOuts()).toHaveLength(1);
      await act(() => reply.release(ok(null)));
      expect(toasts).toEqual(["提现成功"]);
      expect(dialog()).toBeNull();
      expect(names()).toEqual(["FN_TixianPage", "FN_WalletPage"]);
    },
  );

  it("lets the open dialog send once the withdrawal of a closed one was refused", async () => {
    const reply = held<FakeAnswer>();
    api.on("/user/account/cashOut", () => reply.promise);
    await openFor("password");
    await next();
    await enter("135790");
    await act(() => fireEvent.click(screen.getByLabelText("关闭")));
    await next();
    // Blocked by the withdrawal in flight, and not queued: after the refusal the user has to type
    // again to send.
    await enter("135790");
    await act(() => reply.release(refused("支付密码错误")));
    expect(toasts).toEqual(["支付密码错误"]);
    // The refusal belongs to the dialog already closed, so the one now open must not be taken away
    // by it.
    expect(dialog()).not.toBeNull();
    api.on("/user/account/cashOut", ok(null));
    await retype("password");
    expect(cashOuts()).toHaveLength(2);
    expect(names()).toEqual(["FN_TixianPage", "FN_WalletPage"]);
  });

  // The last column is the number of withdrawals sent before the reload answers. A lost code
  // request blocks withdrawing too, hence 0 in that row.
  it.each<[string, Kind, string, number]>([
    ["a withdrawal", "password", "/user/account/cashOut", 1],
    ["a withdrawal", "code", "/user/account/cashOut", 1],
    ["its code request", "code", "/user/account/getVerify", 0],
  ])(
    "after %s (%s dialog) is lost, reloads the balance and sends none until it answers",
    async (_n, kind, lost, sent) => {
      api.on(lost, "offline");
      const state = await openFor(kind);
      const reload = held<FakeAnswer>();
      // Held only after the page has opened, so the first summary arrives normally and just the
      // reload stays pending.
      api.on("/user/account/myWalletPrice", () => reload.promise);
      await next();
      await enter(SECRET[kind]);
      // From here a withdrawal would succeed, so an unchanged count shows that the page held it
      // back, not that the connection failed.
      api.on("/user/account/cashOut", ok(null));
      await retype(kind);
      // One request from opening the page and one reload; retyping while the reload is pending
      // must not start a third.
      expect(api.of("/user/account/myWalletPrice")).toHaveLength(2);
      expect(cashOuts()).toHaveLength(sent);
      expect(dialog()).not.toBeNull();
      // What the worker entered stays, and the page adds nothing to what the HTTP layer says of the lost request.
      expect([amountInput().value, state.walletPrice.inputAmount]).toEqual(["12.34", 1234]);
      expect(toasts).toEqual([OUTCOME_UNKNOWN_TEXT]);
      await act(() =>
        reload.release(summary({ moneyBalance: 8766, isExistsPayPassword: kind === "password" ? "1" : "0" })),
      );
      expect(screen.getByText("可提现金额87.66元")).toBeTruthy();
      expect(state.walletPrice.inputAmount).toBe(1234);
      await retype(kind);
      expect(cashOuts()).toHaveLength(sent + 1);
      expect(names()).toEqual(["FN_TixianPage", "FN_WalletPage"]);
    },
  );

  it("asks for the balance again at the next try when the reload is lost too", async () => {
    api.on("/user/account/cashOut", "offline");
    await openFor("password");
    await next();
    // Set after the page has loaded, so it is the reload following the lost withdrawal that fails,
    // not the first summary.
    api.on("/user/account/myWalletPrice", "offline");
    await enter("135790");
    expect(api.of("/user/account/myWalletPrice")).toHaveLength(2);
    api.on("/user/account/myWalletPrice", summary({ isExistsPayPassword: "1" }));
    api.on("/user/account/cashOut", ok(null));
    // This try only fetches the balance, the third summary request, and sends no withdrawal. With
    // that answered, the next retype sends the second one.
    await retype("password");
    expect(api.of("/user/account/myWalletPrice")).toHaveLength(3);
    expect(cashOuts()).toHaveLength(1);
    await retype("password");
    expect(cashOuts()).toHaveLength(2);
  });
});
