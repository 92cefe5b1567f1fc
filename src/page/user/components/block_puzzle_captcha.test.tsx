/*
 * Drives the slider captcha at two levels: most cases call the state's own methods with no box
 * drawn, the rest show it through the overlay and fire pointer events. Every test starts from a
 * fresh harness and a fake server whose default puzzle has its piece at y = 40. A finished drag
 * hands its result over only after the strip's hold and slide-out, about 1500 ms, so tests that
 * wait for it run on fake timers. The two callback mocks are shared by the whole module and reset
 * before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeContext, StateView } from "@/platform/page_stack/binding";
import { TextScaleContext } from "@/platform/text/text_scale";
import { type FakeApi, ok, puzzleReply, refused, setupWithApi } from "@/test/account_fake_api";
import type { ModuleHarness } from "@/test/harness";
import { renderStack, settle } from "@/test/harness";
import {
  type _BlockPuzzleCaptchaPageState,
  BlockPuzzleCaptchaPage,
  KNOB_BLUE,
  showBlockPuzzleCaptcha,
  WHITE,
} from "./block_puzzle_captcha";

let h: ModuleHarness;
let api: FakeApi;
const onSuccess = vi.fn();
const onClose = vi.fn();
const PHONE = "13800138000";

beforeEach(async () => {
  ({ h, api } = await setupWithApi());
  onSuccess.mockReset();
  onClose.mockReset();
  // This default reply decodes to a 310 by 155 picture and a 47 by 47 piece, so a drag can reach
  // at most 310 - 47 = 263. Requests to other paths succeed with null.
  const reply = await puzzleReply(40);
  api.answer((r) => (r.path === "/get/verification/imageJson" ? ok(reply) : ok(null)));
});

// Several tests switch to fake timers; without this the next test, setup included, would start on
// a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starting the state runs `initState`, which requests the first puzzle; waiting for idle lets it
 * arrive and be measured. Nothing is rendered, so the picture refs stay empty and the drag limit
 * comes from the decoded widths.
 */
async function openBox(): Promise<_BlockPuzzleCaptchaPageState> {
  const s = new BlockPuzzleCaptchaPage(onSuccess, onClose, PHONE).createState();
  s._start(makeContext(undefined));
  await api.idle();
  return s;
}

/** One drag of the knob: touch at `from`, moves to each of `to`, release; coordinates from the track's left. */
function drag(s: _BlockPuzzleCaptchaPageState, from: number, ...to: number[]): void {
  s.onDragStart(from);
  for (const x of to) s.onDragUpdate(x);
  s.onDragEnd();
}

describe("loading a puzzle", () => {
  it("asks for the slide puzzle and measures both pictures in their own pixels", async () => {
    const s = await openBox();
    expect(api.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ["POST", "/get/verification/imageJson", [["type", "slide"]]],
    ]);
    expect(s.shadeSize).toEqual({ width: 310, height: 155 });
    expect(s.cutoutSize).toEqual({ width: 47, height: 47 });
    expect(s.cutoutTop).toBe(40);
    expect(s.shadeBase64).not.toContain("\n");
    expect(s.cutoutBase64).not.toContain("\n");
  });

  // The drag to 30 comes first because a new puzzle sets the offset back to 0. An offset still at
  // 30, with the old top and width, shows that `applyPuzzle` changes nothing until the whole reply
  // has been read and both pictures measured.
  it.each([
    ["a refusal", () => refused("稍后再试")],
    ["a reply without y", async () => ok({ ...(await puzzleReply(40)), y: null })],
    ["a reply without the picture", async () => ok({ ...(await puzzleReply(40)), shadeImage: null })],
    ["a picture that is not Base64", async () => ok({ ...(await puzzleReply(40)), cutoutImage: "%%%" })],
    ["a picture of no known kind", async () => ok({ ...(await puzzleReply(40)), shadeImage: btoa("not a picture") })],
  ])("keeps what it had after %s", async (_, reply) => {
    const s = await openBox();
    s.onDragStart(0);
    s.onDragUpdate(30);
    const answer = await reply();
    api.answer(() => answer);
    s.loadCaptcha();
    await api.idle();
    expect(s.sliderOffset).toBe(30);
    expect(s.cutoutTop).toBe(40);
    expect(s.shadeSize.width).toBe(310);
  });
});

describe("refreshing", () => {
  it.each([
    ["the earlier reply comes last", [1, 0]],
    ["the earlier reply comes first", [0, 1]],
  ])("shows only the latest puzzle when %s", async (_, order) => {
    const puzzles = [await puzzleReply(40), await puzzleReply(70, { width: 300, height: 150 })];
    const replies: ((reply: unknown) => void)[] = [];
    // Each puzzle request stays open until the test releases it, so the replies can come in either
    // order. `openBox` would not do here, as it waits for the requests to finish.
    api.answer((r) =>
      r.path === "/get/verification/imageJson" ? new Promise((release) => replies.push(release)) : ok(null),
    );
    const s = new BlockPuzzleCaptchaPage(onSuccess, onClose, PHONE).createState();
    s._start(makeContext(undefined));
    s.loadCaptcha();
    // Index 0 is the request made on start, index 1 the one made by `loadCaptcha`; both must be
    // pending before either is released.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    for (const i of order) replies[i](ok(puzzles[i]));
    await api.idle();
    expect([s.cutoutTop, s.shadeSize]).toEqual([70, { width: 300, height: 150 }]);
    vi.useFakeTimers();
    drag(s, 0, 20);
    await vi.advanceTimersByTimeAsync(1600);
    expect(onSuccess.mock.calls).toEqual([[PHONE, 20, 70]]);
  });
});

describe("dragging", () => {
  // Each drag starts at 30, and only the last move counts: 87.9 - 30 = 57.9, handed back truncated
  // as 57; 1030 - 30 = 1000 is capped at 263; 10 - 30 = -20 is raised to 0.
  it.each([
    ["to the left of its start", 0, 0, [10]],
    ["by 57.9", 57.9, 57, [60, 87.9]],
    ["beyond the right end", 263, 263, [200, 1030]],
    ["back to the start", 0, 0, [150, 30]],
  ])("a drag %s leaves the piece at %s and hands back x = %s", async (_, offset, x, moves) => {
    vi.useFakeTimers();
    const s = await openBox();
    drag(s, 30, ...moves);
    expect(s.sliderOffset).toBeCloseTo(offset);
    // The strip holds for 1000 ms and takes 500 ms to slide back; 1600 ms covers both.
    await vi.advanceTimersByTimeAsync(1600);
    expect(onSuccess.mock.calls).toEqual([[PHONE, x, 40]]);
  });

  it("measures each drag from its own start", async () => {
    const s = await openBox();
    s.onDragStart(0);
    s.onDragUpdate(100);
    s.onDragStart(200);
    s.onDragUpdate(250);
    // 250 - 200 = 50: the 100 left by the first drag is not added.
    expect(s.sliderOffset).toBe(50);
  });

  it("turns the knob blue while it is off its start and gives the trail a blue border from the first move on", async () => {
    const s = await openBox();
    expect([s.knobColor, s.trailBorderColor]).toEqual([WHITE, WHITE]);
    s.onDragStart(10);
    s.onDragUpdate(15);
    expect([s.knobColor, s.trailBorderColor]).toEqual([KNOB_BLUE, KNOB_BLUE]);
    s.onDragUpdate(0);
    // 0 - 10 is raised to 0, so the knob turns white again, while the trail's border stays blue
    // until a puzzle is requested anew.
    expect([s.knobColor, s.trailBorderColor]).toEqual([WHITE, KNOB_BLUE]);
  });

  // The strip shows the duration divided by 720, not true seconds: 900 / 720 = 1.25.
  it.each([
    [1440, "2.00s验证成功"],
    [900, "1.25s验证成功"],
    [720, "1.00s验证成功"],
  ])("a drag of %i ms shows %s", async (ms, text) => {
    vi.useFakeTimers();
    const s = await openBox();
    s.onDragStart(0);
    // Fake timers also drive `Date.now()`, from which the state takes the drag's start and
    // duration.
    vi.advanceTimersByTime(ms);
    s.onDragEnd();
    expect(s.stripShown).toBe(true);
    expect(s.stripText).toBe(text);
  });
});

describe("success sequence", () => {
  it("shows the strip, slides it in and out, then hands back x and y once", async () => {
    vi.useFakeTimers();
    const s = await openBox();
    drag(s, 0, 80);
    expect(s.stripShown).toBe(true);
    expect(s.stripShift).toBe(0.5);
    vi.advanceTimersByTime(600);
    expect(s.stripShift).toBe(0);
    vi.advanceTimersByTime(600);
    // At 1200 ms the slide-out, begun at 1000 ms, is 200 ms under way, so the callback must still
    // be waiting.
    expect(s.stripShift).toBeGreaterThan(0);
    expect(onSuccess).not.toHaveBeenCalled();
    // The async form lets promises settle between timers; the callback runs in the `then` of the
    // strip's reverse.
    await vi.advanceTimersByTimeAsync(400);
    expect(s.stripShown).toBe(false);
    expect(onSuccess.mock.calls).toEqual([[PHONE, 80, 40]]);
  });

  it("hides the strip at once on a refresh, and still ends by handing back x and y", async () => {
    vi.useFakeTimers();
    const s = await openBox();
    drag(s, 0, 80);
    vi.advanceTimersByTime(200);
    s.loadCaptcha();
    expect(s.stripShown).toBe(false);
    expect(s.knobColor).toBe(WHITE);
    await vi.advanceTimersByTimeAsync(1400);
    // The refresh leaves the pending timer alone, and x and y were fixed when the drag ended, so
    // the old 80 and 40 arrive although the new puzzle has reset the offset.
    expect(onSuccess.mock.calls).toEqual([[PHONE, 80, 40]]);
    expect(api.sent.filter((r) => r.path === "/get/verification/imageJson")).toHaveLength(2);
  });

  it("hands back nothing once the box is gone", async () => {
    vi.useFakeTimers();
    const s = await openBox();
    drag(s, 0, 80);
    s._dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe("the box on screen", () => {
  it("draws the pictures at their own size, the slider as wide as the picture, and follows the pointer", async () => {
    vi.useFakeTimers();
    renderStack(h);
    const done = vi.fn();
    await settle(() => {
      showBlockPuzzleCaptcha(h.context(), PHONE, done);
    });
    await settle(() => api.idle());
    const [shade, cutout] = [...document.querySelectorAll<HTMLImageElement>(".weft-captcha-picture img")];
    expect([shade.getAttribute("width"), shade.getAttribute("height")]).toEqual(["310", "155"]);
    expect([cutout.getAttribute("width"), cutout.getAttribute("height")]).toEqual(["47", "47"]);
    expect(shade.src).toMatch(/^data:image\/png;base64,[^\n]+$/);
    expect((document.querySelector(".weft-captcha-slider") as HTMLElement).style.width).toBe("310px");
    const knob = screen.getByRole("slider");
    expect(knob.style.left).toBe("1px");
    await settle(() => {
      fireEvent.pointerDown(knob, { pointerId: 1, clientX: 20 });
      fireEvent.pointerMove(knob, { pointerId: 1, clientX: 60 });
      fireEvent.pointerMove(knob, { pointerId: 1, clientX: 121.5 });
      // The press is at 20 and the last move at 121.5, so the piece stands at 101.5 and x is
      // handed back as 101.
      fireEvent.pointerUp(knob, { pointerId: 1, clientX: 121.5 });
    });
    expect(cutout.style.left).toBe("101.5px");
    expect(screen.getByRole("status").textContent).toMatch(/s验证成功$/);
    await settle(() => vi.advanceTimersByTime(1600));
    expect(done.mock.calls).toEqual([[PHONE, 101, 40]]);
    expect(document.querySelector(".weft-captcha")).toBeNull();
  });

  it("shows no slider before a puzzle has arrived, and closes with its close mark", async () => {
    api.answer(() => refused("稍后再试"));
    renderStack(h);
    const done = vi.fn();
    await settle(() => {
      showBlockPuzzleCaptcha(h.context(), PHONE, done);
    });
    await settle(() => api.idle());
    expect(screen.getByText("安全验证")).toBeTruthy();
    // The slider is drawn only once the picture's width is above 0, which a refused request never
    // brings about.
    expect(screen.queryByRole("slider")).toBeNull();
    await settle(() => fireEvent.click(screen.getByLabelText("关闭")));
    expect(document.querySelector(".weft-captcha")).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  // The system back takes only the box, leaving both pages for the next back to work on. Closing
  // the page takes the box along, and the next back then finds a single page, which stays.
  it.each([
    // The next back goes to the pages again, and never closes the last one.
    ["the system back", ["FN_error", "FN_nativeView"], ["FN_error"]],
    ["its page closing", ["FN_error"], ["FN_error"]],
  ])("goes with %s, before any page, and hands back nothing", async (how, left, afterNextBack) => {
    vi.useFakeTimers();
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_error");
      void h.stack.push("FN_nativeView");
    });
    const done = vi.fn();
    await settle(() => {
      showBlockPuzzleCaptcha(h.context(), PHONE, done);
    });
    await settle(() => api.idle());
    // A drag has ended: the success sequence is under way.
    const knob = screen.getByRole("slider");
    await settle(() => {
      fireEvent.pointerDown(knob, { pointerId: 1, clientX: 20 });
      fireEvent.pointerMove(knob, { pointerId: 1, clientX: 80 });
      fireEvent.pointerUp(knob, { pointerId: 1, clientX: 80 });
    });

    await settle(() => (how === "the system back" ? h.stack.systemBack() : void h.stack.pop()));
    expect(document.querySelector(".weft-captcha")).toBeNull();
    expect(h.stack.pages().map((p) => p.name)).toEqual(left);
    // Well past the 1500 ms the sequence would need, so a timer that survived the removal would
    // show up here.
    await settle(() => vi.advanceTimersByTime(3000));
    expect(done).not.toHaveBeenCalled();

    await settle(() => h.stack.systemBack());
    expect(h.stack.pages().map((p) => p.name)).toEqual(afterNextBack);
  });

  // The title's base size is 16: a scale of 1.3 is held at 1.0 and leaves 16px, while 0.8 passes
  // through and gives 12.8px.
  it.each([
    [1.3, "16px"],
    [0.8, "12.8px"],
  ])("keeps its texts at the scale min(%s, 1.0)", async (scale, size) => {
    const s = await openBox();
    render(
      <TextScaleContext.Provider value={scale}>
        <StateView state={s} />
      </TextScaleContext.Provider>,
    );
    expect(screen.getByText("安全验证").style.fontSize).toBe(size);
  });
});
