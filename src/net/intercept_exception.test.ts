/*
 * Checks how a decoded reply is dispatched by the status in its envelope: to the success callback,
 * to a toast with the error callback, to a page, to a dialog, or to nothing. Most cases go through
 * `dispatch`, which builds the envelope with `ResponseData` and passes it to `intercept` as the
 * HTTP client would. The results are read from the mocked callbacks, the spied toasts, the page
 * stack of the harness and the two mocked dialog modules. Checks of what did not happen matter as
 * much here, since one status must not set off two reactions.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Application } from "@/config/application";
import { showMyDialog } from "@/page/components/my_dialog";
import { enterDialog } from "@/page/project/enter/project_enter";
import { Overlay } from "@/platform/overlay/overlay";
import { type ModuleHarness, setupModule } from "@/test/harness";
import { InterceptException } from "./intercept_exception";
import { ResponseData } from "./response_data";

// Vitest moves this call above the imports, so the `showMyDialog` imported above is this mock. The
// factory replaces the whole module, so an export used by loaded code has to be listed here.
vi.mock("@/page/components/my_dialog", () => ({ showMyDialog: vi.fn(), showChildDialog: vi.fn() }));
vi.mock("@/page/project/enter/project_enter", () => ({ enterDialog: vi.fn() }));

describe("InterceptException.intercept", () => {
  // Made again for each test, so its page stack starts without pages from the test before.
  let h: ModuleHarness;
  let showText: MockInstance<Overlay["showText"]>;
  const success = vi.fn();
  const failure = vi.fn();

  beforeEach(async () => {
    h = await setupModule();
    showText = vi.spyOn(Overlay.prototype, "showText");
    success.mockReset();
    failure.mockReset();
    // The mock lives as long as the file and keeps its calls, so they are cleared here.
    // `enterDialog` is cleared in the one test that reads it.
    vi.mocked(showMyDialog).mockReset();
  });

  /** A decoded reply through the envelope into the dispatch, as the client hands it over. */
  function dispatch(json: unknown, withErrorCallback = true): void {
    // The envelope's status and message take the places of the HTTP status and status text: from
    // here on, 1 means success and 200 is an unknown code.
    const e = ResponseData.fromJson(json);
    InterceptException.instance.intercept(
      { status: e.status, statusText: e.message, data: e.data },
      success,
      withErrorCallback ? failure : undefined,
    );
  }
  const toasts = () => showText.mock.calls.map((c) => c[0]);
  // The names of the pages on the stack, in its order.
  const pushed = () => h.stack.pages().map((p) => p.name);

  // Null and absent data differ: null becomes `{}`, while an absent `data` gives an empty text. A
  // list is wrapped as `{ data: [...] }`. The status may be the text "1" or 1.0, and an unreadable
  // `code` does not spoil a success.
  it.each([
    ["a map data", { status: 1, data: { a: 1 } }, { a: 1 }],
    ["a null data", { status: 1, data: null }, {}],
    ["a list data", { status: 1, data: [1, 2] }, { data: [1, 2] }],
    ["a status text", { status: "1", data: {} }, {}],
    ["a status 1.0", JSON.parse('{"status": 1.0, "data": {}}'), {}],
    ["no data", { status: 1 }, ""],
    ["a code that cannot be read", { status: 1, code: "x", data: { a: 1 } }, { a: 1 }],
  ])("hands the success callback the data of a success with %s", (_, json, data) => {
    dispatch(json);
    expect(success.mock.calls).toEqual([[data]]);
    expect(failure).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // A message that is absent or not a text becomes an empty one. The toast and the callback still
  // happen with it, so the caller can end its waiting state.
  it.each([
    ["a message", { status: 0, message: "密码错误", data: {} }, "密码错误"],
    ["no message", { status: 0, data: {} }, ""],
    ["no data", { status: 0, message: "余额不足" }, "余额不足"],
    ["a message that cannot be read", { status: 0, message: 5, data: {} }, ""],
  ])("shows a failure with %s and then calls the error callback", (_, json, message) => {
    dispatch(json);
    expect(toasts()).toEqual([message]);
    expect(failure.mock.calls).toEqual([[message]]);
    expect(success).not.toHaveBeenCalled();
  });

  it("shows nothing for a failure when the caller gave no error callback", () => {
    // Without an error callback a status of 0 passes in silence, message included. A caller that
    // wants the user to see the failure must pass one.
    dispatch({ status: 0, message: "x" }, false);
    expect(toasts()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  // A status that is no whole number cannot be matched with a code. It counts as unknown and not
  // as a failure, so the error callback given here is not called.
  it.each([
    ["a text", "abc"],
    ["a fraction", 1.5],
    ["a flag", true],
  ])("shows 未知错误 for a status of %s and calls neither callback", (_, status) => {
    dispatch({ status, data: {} });
    expect(toasts()).toEqual(["未知错误"]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    [-100, "FN_LoginPage"],
    [-101, "FN_RealNamePage"],
    [-102, "FN_ContractPage"],
    [-105, "FN_OpenAccountPage"],
    [-106, "FN_OpeningPage"],
  ])("sends status %i to %s", (status, name) => {
    dispatch({ status, data: {} });
    // The exact list shows that one page was pushed and no other.
    expect(pushed()).toEqual([name]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it.each([
    [-100, "FN_LoginPage"],
    [-101, "FN_RealNamePage"],
    [-102, "FN_ContractPage"],
    [-105, "FN_OpenAccountPage"],
  ])("pushes nothing for %i while %s is on top", (status, name) => {
    // Only the answer about the top page is faked; the real stack stays empty, so an empty
    // `pushed()` means that nothing was added. Several requests may fail with the same code at
    // once, and this rule keeps them from piling up copies of a page.
    vi.spyOn(h.stack, "topPageName").mockReturnValue(name);
    dispatch({ status, data: {} });
    expect(pushed()).toEqual([]);
  });

  // The exception to the rule above: -106 is pushed without a look at the top page, so two replies
  // give two pages.
  it("pushes the opening progress page twice for two replies, even while it is on top", () => {
    vi.spyOn(h.stack, "topPageName").mockReturnValue("FN_OpeningPage");
    dispatch({ status: -106, data: {} });
    dispatch({ status: -106, data: {} });
    expect(pushed()).toEqual(["FN_OpeningPage", "FN_OpeningPage"]);
  });

  // Being sent to the login page does not log the user out here: the stored token outlives the
  // reply.
  it("keeps the token after -100", () => {
    Application.setToken("t");
    dispatch({ status: -100, data: {} });
    expect(Application.getToken()).toBe("t");
  });

  it("shows the message of -104 in an informing dialog on the root context", () => {
    dispatch({ status: -104, message: "请先完成实名", data: {} });
    expect(showMyDialog).toHaveBeenCalledTimes(1);
    const [context, message, onConfirm, opts] = vi.mocked(showMyDialog).mock.calls[0];
    expect(message).toBe("请先完成实名");
    // Tells a context from other values by its having a size with a numeric width.
    expect(context.size()).toEqual(expect.objectContaining({ width: expect.any(Number) }));
    expect(opts).toBeUndefined();
    // Confirming must lead nowhere: the dialog only informs, so the stack stays empty.
    onConfirm();
    expect(pushed()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  // The third column lists the expected calls with their arguments. For `[7, 8]` that is one call
  // with 7 alone; the 8 is ignored. An empty or absent list must not open a dialog without a
  // project.
  it.each([
    ["the first project id", { data: [7, 8] }, [[7]]],
    ["nothing for an empty list", { data: [] }, []],
    ["nothing without a list", {}, []],
  ])("opens the joining dialog of -103 with %s", (_, data, calls) => {
    vi.mocked(enterDialog).mockReset();
    dispatch({ status: -103, data });
    expect(vi.mocked(enterDialog).mock.calls).toEqual(calls);
    expect(toasts()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  // These codes are known and ignored on purpose, unlike an unknown code, which shows a toast.
  // Their message is dropped too.
  it.each([2006, 9527])("does nothing for %i", (status) => {
    dispatch({ status, message: "x", data: {} });
    expect(toasts()).toEqual([]);
    expect(pushed()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  // 200 is in the list because it is easily taken for a success: in an envelope only 1 is one.
  it.each([7, -1, 200])("shows 未知错误 for %i", (status) => {
    dispatch({ status, message: "x", data: {} });
    expect(toasts()).toEqual(["未知错误"]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    ["no reply", null],
    ["a reply without a status", { data: {} }],
  ])("does nothing for %s", (_, reply) => {
    // Handed over directly, because `dispatch` would build an envelope around the value. The
    // client's interceptors may pass on null in place of a reply, so this must return without
    // throwing.
    InterceptException.instance.intercept(reply, success, failure);
    expect(toasts()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});
