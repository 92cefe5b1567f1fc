/*
 * Follows a page opening from its arguments to the screen. The argument readers come first, then
 * the rules by which `Route` opens, skips or closes a page, and last the drawn stack when one
 * page's builder throws. `setupModule` runs before each test that needs a stack, and the tests
 * read the outcome from `h.stack` or from the DOM. Most pushes are marked `void` because a push
 * that opens a page completes only when that page is closed, so awaiting it there would hang the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeContext } from "@/platform/page_stack/binding";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { Log } from "@/util/log";
import { argBool, argInt, argOptionalText, argText } from "./arguments";
import { Route } from "./route";

describe("page arguments", () => {
  // Null counts as absent, so both give the default. Each read is wrapped in a function so that it
  // runs inside its own test and not while the table is being built.
  it.each([
    ["an absent integer", () => argInt({}, "projectId", 0), 0],
    ["a null integer", () => argInt({ taskId: null }, "taskId", -1), -1],
    ["a given integer", () => argInt({ projectId: 5 }, "projectId", -1), 5],
    ["an absent text", () => argText({}, "url", ""), ""],
    ["a given text", () => argText({ phone: "138" }, "phone", ""), "138"],
    ["an absent flag", () => argBool({}, "isSelect", false), false],
    ["a given flag", () => argBool({ isSelect: true }, "isSelect", false), true],
    ["an absent text without default", () => argOptionalText({}, "data"), undefined],
  ])("reads %s", (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The readers convert nothing: "5" is not read as 5, nor "true" as true. An optional text may be
  // absent, but a value of another kind is still refused.
  it.each([
    ["a text for an integer", () => argInt({ projectId: "5" }, "projectId", 0)],
    ["a fraction for an integer", () => argInt({ projectId: 1.5 }, "projectId", 0)],
    ["a number for a text", () => argText({ url: 1 }, "url", "")],
    ["a text for a flag", () => argBool({ isSelect: "true" }, "isSelect", false)],
    ["a map for a text without default", () => argOptionalText({ data: {} }, "data")],
  ])("refuses %s with a type error", (_, read) => {
    // `read` is handed over uncalled, because `expect` has to make the call itself to catch the
    // error.
    expect(read).toThrow(TypeError);
  });
});

describe("Route", () => {
  let h: ModuleHarness;
  beforeEach(async () => {
    h = await setupModule();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Names run from the bottom of the stack to the top, so the last one is the page in front.
  const names = () => h.stack.pages().map((p) => p.name);

  it("completes a push with what the page is popped with, or nothing", async () => {
    const first = Route.push("FN_error", { arguments: { title: "a" } });
    const second = Route.push("FN_error");
    expect(names()).toEqual(["FN_error", "FN_error"]);
    expect(h.stack.pages()[1].arguments).toEqual({});
    // Pops answer pushes in reverse order: `{ ok: 1 }` goes to the second push, whose page is on
    // top, and the empty pop goes to the first.
    await Route.pop({ ok: 1 });
    await Route.pop();
    await expect(second).resolves.toEqual({ ok: 1 });
    await expect(first).resolves.toBeUndefined();
  });

  it("opens names the table lacks as pages of the host", () => {
    void Route.push("FN_SearchPOIActivity");
    expect(h.stack.pages()[0]).toMatchObject({ name: "FN_SearchPOIActivity", isModulePage: false });
  });

  it("skips a single push when the top page has that name, completing after the current task", async () => {
    // The skipped push completes through a zero timeout. With fake timers that timeout waits until
    // the test runs it, so the moment before completion can be observed.
    vi.useFakeTimers();
    void Route.push("FN_error");
    let done = false;
    const skipped = Route.push("FN_error", { single: true }).then((r) => {
      done = true;
      return r;
    });
    // One microtask turn would be enough for a promise that was already resolved, so `done` still
    // being false shows that completion waits for the timer.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(names()).toEqual(["FN_error"]);
    await vi.runAllTimersAsync();
    await expect(skipped).resolves.toBeUndefined();
  });

  it("opens a single push when the top page has another name, and looks past host pages on top", () => {
    void Route.push("FN_error");
    void Route.push("FN_nativeView", { single: true });
    expect(names()).toEqual(["FN_error", "FN_nativeView"]);
    void Route.push("FN_SearchPOIActivity");
    // The host page is in front, yet the single check compares with the module page below it,
    // FN_nativeView, so this push is skipped and the stack keeps three pages.
    void Route.push("FN_nativeView", { single: true });
    expect(names()).toEqual(["FN_error", "FN_nativeView", "FN_SearchPOIActivity"]);
  });

  it("pushes from a page only while it is on top, host pages included", async () => {
    // Takes the container that is last at the time of the call, so the result depends on when it
    // is called: `from` belongs to FN_error, while the later call belongs to FN_nativeView.
    const context = () => makeContext(h.stack.containerList().at(-1));
    void Route.push("FN_error");
    const from = context();
    // The first push changes the top of the stack before it returns, so the second already finds
    // another page's id there and opens nothing.
    const opened = [Route.pushFrom(from, "FN_nativeView"), Route.pushFrom(from, "FN_nativeView")];
    expect(names()).toEqual(["FN_error", "FN_nativeView"]);
    await expect(opened[1]).resolves.toBeUndefined();
    void Route.pushFrom(context(), "FN_SearchPOIActivity");
    void Route.pushFrom(from, "FN_nativeView");
    expect(names()).toEqual(["FN_error", "FN_nativeView", "FN_SearchPOIActivity"]);
    // Back on top, it pushes again; a context of no page always does.
    h.stack.answerHostPage();
    // The host page was closed by its answer, so this pop removes FN_nativeView and leaves
    // FN_error, the page of `from`, on top again.
    await Route.pop();
    void Route.pushFrom(from, "FN_nativeView");
    void Route.pushFrom(makeContext(undefined), "FN_error");
    expect(names()).toEqual(["FN_error", "FN_nativeView", "FN_error"]);
  });

  it("opens a new page for every plain push of the same name", () => {
    void Route.push("FN_error");
    void Route.push("FN_error");
    expect(names()).toEqual(["FN_error", "FN_error"]);
  });
});

describe("a page argument of the wrong kind", () => {
  let h: ModuleHarness;
  let lines: string[];
  // `Log` keeps these as static fields shared by all its users, so the values are saved here and
  // put back after each test.
  const saved = [Log.debug, Log.printer] as const;
  beforeEach(async () => {
    h = await setupModule({ drawnByView: true });
    lines = [];
    Log.debug = true;
    Log.printer = (l) => lines.push(l);
  });
  afterEach(() => {
    [Log.debug, Log.printer] = saved;
  });

  // Containers are looked up afresh on each call, and index 0 is the bottom page, in the same
  // order as `h.stack.pages()`.
  const container = (i: number) => document.querySelectorAll<HTMLElement>(".weft-stack > [data-route]")[i];

  // Each page gets an argument its builder refuses. For FN_QuestionPage `projectId` is valid and
  // `taskId` is not, so the message must name the second one. The error arises only in
  // `buildPage`, after the page's code has loaded.
  it.each([
    ["FN_TaskInfoListPage", { projectId: "12" }, 'Argument "projectId" must be an integer'],
    ["FN_QuestionPage", { projectId: 5, taskId: 1.5 }, 'Argument "taskId" must be an integer'],
    ["FN_nativeView", { data: 5 }, 'Argument "data" must be a text'],
    ["FN_AgreementPage", { url: true }, 'Argument "url" must be a text'],
    ["FN_EqbRealPage", { realUrl: 5 }, 'Argument "realUrl" must be a text'],
    ["FN_SigningPage", { signUrl: ["https://esign.example/s"] }, 'Argument "signUrl" must be a text'],
  ])("fails only %s %j: its error view, the other pages drawn and usable", async (name, args, logged) => {
    renderStack(h);
    await settle(() => void Route.push("FN_error", { arguments: { title: "下面", message: "还在" } }));
    await settle(() => void Route.push(name, { arguments: args }));

    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_error", name]);
    expect(container(0).textContent).toContain("还在");
    expect(container(1).dataset.route).toBe(name);
    expect(container(1).textContent).toContain("页面出错");
    // One log line has to carry both the failing route and the argument's message, so two
    // unrelated lines cannot satisfy this together.
    expect(lines.some((l) => l.includes(`buildPage:${name} failed`) && l.includes(logged))).toBe(true);

    // The stack goes on: another page opens over it, and the failed page's back arrow closes it.
    await settle(() => void Route.push("FN_nativeView", { arguments: { data: "上面" } }));
    expect(container(2).textContent).toContain("上面");
    await settle(() => void Route.pop());
    // The pop has removed the page above, so the failed page is on top again when its own arrow is
    // clicked.
    await settle(() => container(1).querySelector<HTMLButtonElement>("[aria-label=返回]")!.click());
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_error"]);
    expect(container(0).hasAttribute("data-top")).toBe(true);
    expect(container(0).textContent).toContain("还在");
  });
});
