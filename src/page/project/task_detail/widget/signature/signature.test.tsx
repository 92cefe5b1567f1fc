/*
 * Drives the signature pad through the real form and page stack: a topic form is opened, its tile
 * tapped, pointer events are played on the drawing surface, and the results are read from the
 * page's and pad's state, the stored answers, the recorded uploads and the toasts. The module
 * harness, fake API, toast spy and list of exported canvases are rebuilt before each case, so
 * helpers that read them work only inside a case. Replies must be registered before the confirming
 * tap. The painter cases stand apart and draw straight onto a recording context.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import { Topics } from "@/page/model/task/common/topics";
import type { Offset } from "@/platform/drawing/canvas";
import { Context2DCanvas, setRasterCanvasFactory } from "@/platform/drawing/context2d_canvas";
import { LANDSCAPE, orientationService, PORTRAIT } from "@/platform/orientation/orientation";
import { Overlay } from "@/platform/overlay/overlay";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, settle, setupModule } from "@/test/harness";
import { RecordingCanvas, RecordingContext } from "@/test/recording_context";
import { openTopicForm, TEST_FORM } from "@/test/topic_form";
import { EventBus } from "@/util/event/event_bus";
import { SignaturePainter, type SignaturePoints, type SignatureState } from "./signature";
import type { _SignatureState } from "./view";

let h: ModuleHarness;
let api: FakeApi;
let showText: MockInstance<Overlay["showText"]>;
let exported: RecordingCanvas[];

beforeEach(async () => {
  h = await setupModule();
  api = FakeApi.install();
  // The spy still calls through, so toasts really show while their texts are collected for
  // `toasts()`.
  showText = vi.spyOn(Overlay.prototype, "showText");
  exported = [];
  // Each raster canvas made through this factory is kept in `exported`, which lets a case count
  // the exports and see the format they were encoded as.
  setRasterCanvasFactory((w, hgt) => {
    const c = new RecordingCanvas(w, hgt);
    exported.push(c);
    return c;
  });
});

// The factory outlives a single case, so it is unset here; otherwise a later canvas would still
// land in this recorder.
afterEach(() => setRasterCanvasFactory(undefined));

const SIGNED = "http://files.test/sign.png";
const toasts = () => showText.mock.calls.map((c) => c[0]);

/** A form with one signature topic (saved answer `saved`, if any), its tile tapped: the pad is open on top. */
async function openPad(saved?: unknown): Promise<Topics> {
  // With no `saved` the topic gets an empty answer list, not an entry holding undefined; otherwise
  // the value is wrapped as the only element of one answer entry.
  const t = Topics.fromJson({
    topicId: 20,
    type: 20,
    title: "患者签名",
    answers: saved === undefined ? [] : [{ optionId: -1, answer: [saved] }],
  });
  await openTopicForm(h, [t]);
  await settle(() => flush());
  await tap(screen.getByRole("button", { name: "签名" }));
  // Pages are listed bottom to top, so this also proves that the form stays open beneath the pad.
  expect(names()).toEqual([TEST_FORM, "FN_SignaturePage"]);
  return t;
}

const names = () => h.stack.pages().map((p) => p.name);
/**
 * Undefined once the pad has closed, so `page()` and `pad()` below may be called only while it is
 * open; after that they throw.
 */
const padContainer = () => h.stack.containerList().find((c) => c.info.name === "FN_SignaturePage");
const page = () => padContainer()!.slots.get("page") as _SignatureState;
/**
 * The pad's state lives in the same container as the page's, under the slot name that `Signature`
 * passes to `usePageState`.
 */
const pad = () => padContainer()!.slots.get("signature") as SignatureState;
const surface = () => document.querySelector(".weft-signature-page .weft-drawing-surface") as HTMLElement;

async function tap(el: Element): Promise<void> {
  await settle(async () => {
    // Dispatches a bare click with no pointer events before it, so a tap made this way never
    // reaches the pad's drawing handlers.
    fireEvent.click(el);
    await flush();
  });
}

/**
 * Looks only in the bottom bar and matches the whole text, so the title bar's back arrow is never
 * picked for 返回.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".weft-signature-bar button")].find((b) => b.textContent === text)!;

/** One pointer event on the pad: kind, pointer id, client x and y, and the button pressed (0 unless given). */
type PointerStep = ["down" | "move" | "up" | "cancel", number, number, number, number?];

async function play(steps: PointerStep[]): Promise<void> {
  const fire = {
    down: fireEvent.pointerDown,
    move: fireEvent.pointerMove,
    up: fireEvent.pointerUp,
    cancel: fireEvent.pointerCancel,
  };
  // All steps run inside one settle, so state is looked at only after the last one; a case that
  // needs the state between events calls `play` several times, as the first case below does.
  await settle(() => {
    for (const [kind, pointerId, clientX, clientY, button = 0] of steps) {
      fire[kind](surface(), { pointerId, clientX, clientY, button, pointerType: "touch" });
    }
  });
}

/** A stroke through `points`: down at the first, a move to each of the others, up at the last. */
async function stroke(...points: [number, number][]): Promise<void> {
  // For example, [10, 10] and [60, 30] become down at 10,10, move to 60,30 and up at 60,30. A
  // single point would give a down and an up without a move, which is a tap.
  await play([
    ["down", 1, ...points[0]],
    ...points.slice(1).map(([x, y]): PointerStep => ["move", 1, x, y]),
    ["up", 1, ...points.at(-1)!],
  ]);
}

/**
 * Reads the direction of each orientation message sent to the host, in order, so a repeated or
 * missing turn shows up as a different list.
 */
const orientationEvents = () =>
  h.stack.sent.filter((e) => e.name === "UIInterfaceOrientation").map((e) => e.payload.direction);

describe("the pad's points", () => {
  it("a new list per point; the pen lift goes into that same list, which the page holds too", async () => {
    await openPad();
    await play([["down", 1, 10, 20]]);
    // A touch is not a stroke yet.
    expect(pad().points).toEqual([]);
    // This one move brings two points: the touch-down position is held back until the touch counts
    // as a stroke and is then reported ahead of the move.
    await play([["move", 1, 30, 40]]);
    const first = pad().points;
    expect(first).toEqual([
      { x: 10, y: 20 },
      { x: 30, y: 40 },
    ]);
    await play([["move", 1, 50, 60]]);
    const second = pad().points;
    // The identity matters, not just the content: the painter repaints only when it is given a
    // different list.
    expect(second).not.toBe(first);
    expect(page().points).toBe(second);
    await play([["up", 1, 50, 60]]);
    // The list is still the same object after the lift, yet the next line finds a null at its end,
    // so the lift was pushed in place and reached the page without a call.
    expect(pad().points).toBe(second);
    expect(page().points).toEqual([{ x: 10, y: 20 }, { x: 30, y: 40 }, { x: 50, y: 60 }, null]);
  });

  // In the wobble row the moves end 5 and about 6.3 pixels from the touch-down, which is too
  // little to begin a stroke. In the row after it, 9,9 is dropped for the same reason and 15,6, 10
  // pixels away, begins the stroke, so the list holds 5,6 and 15,6 but not 9,9.
  it.each<[string, PointerStep[], SignaturePoints]>([
    [
      "a tap adds nothing, not even a pen lift",
      [
        ["down", 1, 5, 6],
        ["up", 1, 5, 6],
      ],
      [],
    ],
    [
      "a touch that wobbles a little is still a tap",
      [
        ["down", 1, 5, 6],
        ["move", 1, 9, 9],
        ["move", 1, 7, 12],
        ["up", 1, 7, 12],
      ],
      [],
    ],
    [
      "a short stroke starts where the finger touched down",
      [
        ["down", 1, 5, 6],
        ["move", 1, 9, 9],
        ["move", 1, 15, 6],
        ["up", 1, 15, 6],
      ],
      [{ x: 5, y: 6 }, { x: 15, y: 6 }, null],
    ],
    [
      "a cancelled touch lifts the pen",
      [
        ["down", 4, 1, 1],
        ["move", 4, 20, 20],
        ["cancel", 4, 20, 20],
      ],
      [{ x: 1, y: 1 }, { x: 20, y: 20 }, null],
    ],
    [
      "a second finger while the first draws adds nothing",
      [
        ["down", 1, 1, 1],
        ["move", 1, 20, 20],
        ["down", 2, 9, 9],
        ["move", 2, 30, 30],
        ["up", 2, 30, 30],
        ["up", 1, 20, 20],
      ],
      [{ x: 1, y: 1 }, { x: 20, y: 20 }, null],
    ],
    [
      "another button than the main one draws nothing",
      [
        ["down", 1, 3, 3, 2],
        ["move", 1, 4, 4],
        ["up", 1, 4, 4],
      ],
      [],
    ],
  ])("%s", async (_, steps, points) => {
    await openPad();
    await play(steps);
    // Read from the page, since that is the list 确定 checks. A tap reports nothing, so the page
    // still has its initial empty list.
    expect(page().points).toEqual(points);
  });
});

describe("SignaturePainter", () => {
  const a = { x: 1, y: 2 };
  const b = { x: 3, y: 4 };
  const c = { x: 5, y: 6 };
  const d = { x: 7, y: 8 };
  /** One stroked path through the points: a chain of lines. */
  const line = (...ps: Offset[]) =>
    `stroke #000000 5 round/round ${ps.map((p, i) => `${i === 0 ? "M" : "L"}${p.x},${p.y}`).join(" ")}`;
  // The radius 2.5 is half the stroke width of 5, so a dot is as wide as a line.
  const dot = (p: Offset) => `fill #000000 A${p.x},${p.y} r2.5`;

  // In the mixed row, c has a null on both sides and becomes a dot, while the final a has no next
  // point but follows d, so it only ends the line d to a and gets no dot of its own.
  it.each<[string, SignaturePoints, string[]]>([
    ["nothing drawn", [], []],
    ["one stroke is the chain of its points", [a, b, c, null], [line(a, b, c)]],
    ["two strokes are not joined", [a, b, null, c, d, null], [line(a, b), line(c, d)]],
    ["a lone point is a dot", [a, null], [dot(a)]],
    ["a dot between strokes", [a, b, null, c, null, d, a], [line(a, b), dot(c), line(d, a)]],
    ["a stroke just begun is a dot", [a], [dot(a)]],
    ["a lift after a lift changes nothing", [a, b, null, null], [line(a, b)]],
  ])("%s", (_, points, ops) => {
    const ctx = new RecordingContext();
    const canvas = new Context2DCanvas(ctx);
    new SignaturePainter(points).paint(canvas, { width: 100, height: 50 });
    // The painter draws a to b and b to c as separate lines, but one path is expected: the canvas
    // gathers connected lines, and the flush brings out the path still pending before the
    // operations are compared.
    canvas.flush();
    expect(ctx.ops).toEqual(ops);
  });

  it("repaints for another list, not for the same list grown in place", () => {
    const points: SignaturePoints = [a, b];
    const old = new SignaturePainter(points);
    // `old` holds this same array, so both painters see the added null and the comparison by
    // reference finds no change. The next list has equal content but is another array, so it
    // repaints.
    points.push(null);
    expect(new SignaturePainter(points).shouldRepaint(old)).toBe(false);
    expect(new SignaturePainter([a, b, null]).shouldRepaint(old)).toBe(true);
  });
});

describe("the buttons", () => {
  it("重签 empties a drawn pad and tells the page; on an empty pad it emits nothing", async () => {
    // Set before the pad opens, so the first check also covers opening it. The spy calls through,
    // which is why the pad really gets the event and empties itself.
    const emit = vi.spyOn(EventBus.prototype, "emit");
    await openPad();
    await tap(button("重签"));
    expect(emit).not.toHaveBeenCalled();
    await stroke([1, 1], [20, 20]);
    await tap(button("重签"));
    // Exactly one event in total: the first 重签 found the page's list empty and stopped there, the
    // second found two points and a lift.
    expect(emit.mock.calls).toEqual([["sing_anew"]]);
    expect([pad().points, page().points]).toEqual([[], []]);
    // The page was handed the new empty list as well; had it kept the old one, 确定 would upload a
    // blank picture instead of asking for a signature.
    await tap(button("确定"));
    expect(toasts()).toEqual(["请您签名后再确定"]);
    expect(api.of("/upload/image")).toEqual([]);
  });

  // The second touch in the taps row moves under 3 pixels, so it adds no point and the page's list
  // keeps length 0, which is what 确定 tests.
  it.each<[string, PointerStep[]]>([
    ["nothing drawn", []],
    [
      "taps alone",
      [
        ["down", 1, 40, 30],
        ["up", 1, 40, 30],
        ["down", 1, 42, 31],
        ["move", 1, 44, 33],
        ["up", 1, 44, 33],
      ],
    ],
  ])("确定 with %s asks for a signature and stays", async (_, steps) => {
    const t = await openPad();
    await play(steps);
    await tap(button("确定"));
    expect(toasts()).toEqual(["请您签名后再确定"]);
    expect(api.of("/upload/image")).toEqual([]);
    expect(names()).toEqual([TEST_FORM, "FN_SignaturePage"]);
    // A topic without a saved answer holds one empty slot, so `[{}]` means that nothing was
    // written.
    expect(t.topicAnswerList.answers).toEqual([{}]);
  });

  it("确定 exports and uploads once, and closes the pad once, however often it is tapped", async () => {
    // Holding the reply back keeps the first upload running during all three taps; with an
    // immediate reply the pad would close before the second one.
    const reply = held<FakeAnswer>();
    api.on("/upload/image", () => reply.promise);
    const t = await openPad();
    await stroke([10, 10], [60, 30]);
    for (let i = 0; i < 3; i++) await tap(button("确定"));
    const uploads = api.of("/upload/image");
    expect(uploads).toHaveLength(1);
    const parts = [...(uploads[0].data as FormData).entries()];
    expect(parts.map(([k]) => k)).toEqual(["file"]);
    const png = parts[0][1] as File;
    expect(png.name).toMatch(/^\d+\.png$/);
    expect(png.type).toBe("image/png");
    // One canvas means the drawing was exported once too: the later taps were dropped before the
    // export, not just before the request.
    expect(exported.map((c) => c.encodedAs)).toEqual(["image/png"]);

    await settle(async () => {
      reply.release(ok({ url: SIGNED }));
      await flush();
    });
    // The form under the pad stays open, now holding the signature.
    expect(names()).toEqual([TEST_FORM]);
    // The page closes with the address alone; the stored answer carries it as both name and url.
    expect(t.topicAnswerList.answers).toEqual([{ name: SIGNED, url: SIGNED }]);
    expect((document.querySelector(".weft-sign-picture") as HTMLImageElement).src).toBe(SIGNED);
  });
});

describe("the upload's reply", () => {
  // A signature saved earlier, so a failed upload can be seen to leave the old answer untouched
  // rather than clear it.
  const before = { name: "http://files.test/old.png", url: "http://files.test/old.png" };

  // The columns are the reply, whether the pad closes, and what the answer's first slot holds
  // afterwards. Only a non-empty address closes the pad.
  it.each<[string, FakeAnswer, boolean, unknown]>([
    ["an address closes the pad and replaces the signature", ok({ url: SIGNED }), true, { name: SIGNED, url: SIGNED }],
    ["no address keeps the pad open", ok({ name: "x" }), false, before],
    ["an empty address keeps the pad open", ok({ url: "" }), false, before],
    ["a null address keeps the pad open", ok({ url: null }), false, before],
    ["data that is not a map keeps the pad open", ok(SIGNED), false, before],
    ["a refusal keeps the pad open and shows nothing", refused("上传失败"), false, before],
    ["a lost connection keeps the pad open and says its outcome is not known", "offline", false, before],
  ])("%s", async (_, answer, closes, slot0) => {
    api.on("/upload/image", answer);
    const t = await openPad(before);
    await stroke([10, 10], [60, 30]);
    await tap(button("确定"));
    expect(names()).toEqual(closes ? [TEST_FORM] : [TEST_FORM, "FN_SignaturePage"]);
    expect(t.topicAnswerList.answers).toEqual([slot0]);
    expect(toasts()).toEqual(answer === "offline" ? [OUTCOME_UNKNOWN_TEXT] : []);
    if (!closes) {
      // The drawing is still there, and 确定 uploads again.
      await tap(button("确定"));
      // A second request also shows that the in-flight guard lets go after a reply without an
      // address, a refusal or a lost connection; if it stayed held, the signer could not retry.
      expect(api.of("/upload/image")).toHaveLength(2);
    }
  });
});

describe("leaving the pad", () => {
  // The ways out differ, but each unmounts the page, and its dispose is what turns the screen
  // back. The last column says whether a signature is handed over.
  it.each<[string, () => Promise<void>, boolean]>([
    ["返回", () => tap(button("返回")), false],
    ["the title bar's back arrow", () => tap(document.querySelector(".weft-base-app-bar-button")!), false],
    ["the system back", () => settle(() => h.stack.systemBack()), false],
    ["确定 with an upload", () => tap(button("确定")), true],
  ])("by %s turns the screen back upright", async (_, leave, signed) => {
    api.on("/upload/image", ok({ url: SIGNED }));
    const t = await openPad();
    expect(orientationEvents()).toEqual(["right"]);
    // The turn is made twice over, by a message to the host and through the orientation service,
    // so both are checked here and again after leaving.
    expect([h.host.orientation, orientationService().preferred()]).toEqual(["landscape", LANDSCAPE]);
    await stroke([10, 10], [60, 30]);
    await leave();
    expect(names()).toEqual([TEST_FORM]);
    expect(orientationEvents()).toEqual(["right", "up"]);
    expect([h.host.orientation, orientationService().preferred()]).toEqual(["portrait", PORTRAIT]);
    // A stroke was drawn in every row, so `[{}]` shows that a drawing is dropped unless 确定
    // uploaded it.
    expect(t.topicAnswerList.answers).toEqual(signed ? [{ name: SIGNED, url: SIGNED }] : [{}]);
  });

  it("a reply that comes after the signer left closes nothing else", async () => {
    const reply = held<FakeAnswer>();
    api.on("/upload/image", () => reply.promise);
    const t = await openPad();
    await stroke([10, 10], [60, 30]);
    await tap(button("确定"));
    await tap(button("返回"));
    await settle(async () => {
      reply.release(ok({ url: SIGNED }));
      await flush();
    });
    // The late reply may ask to close only the pad's own page, which is already gone. Closing
    // whatever is on top would take the form away.
    expect(names()).toEqual([TEST_FORM]);
    expect(t.topicAnswerList.answers).toEqual([{}]);
  });
});

describe("the signature item", () => {
  // The last row saves a plain string where a map with a url is expected; it must fall back to the
  // hint, not become a picture's address.
  it.each<[string, unknown, string | undefined]>([
    ["an empty answer shows the hint", undefined, undefined],
    ["a saved signature shows its picture", { name: SIGNED, url: SIGNED }, SIGNED],
    ["a saved value of another shape shows the hint", "签名.png", undefined],
  ])("%s", async (_, saved, src) => {
    const t = Topics.fromJson({
      topicId: 20,
      type: 20,
      answers: saved === undefined ? [] : [{ optionId: -1, answer: [saved] }],
    });
    await openTopicForm(h, [t]);
    expect(document.querySelector<HTMLImageElement>(".weft-sign-picture")?.src).toBe(src);
    expect(document.querySelector(".weft-sign-hint")?.textContent).toBe(src ? undefined : "请绘制您的姓名");
  });

  it("a second tap while the pad is open opens no second pad", async () => {
    await openPad();
    // The form's tile stays in the document beneath the pad, so it can still be clicked there, as
    // a quick double tap would do.
    await settle(() => {
      fireEvent.click(document.querySelector(".weft-sign-tile")!);
    });
    expect(names()).toEqual([TEST_FORM, "FN_SignaturePage"]);
  });

  it("a read-only form shows the signature and opens no pad", async () => {
    const t = Topics.fromJson({ topicId: 20, type: 20, answers: [{ answer: [{ name: SIGNED, url: SIGNED }] }] });
    // Set before the form opens, so the item is first drawn as read-only.
    t.readOnly = true;
    await openTopicForm(h, [t]);
    const tile = screen.getByRole("button", { name: "签名" }) as HTMLButtonElement;
    expect(tile.disabled).toBe(true);
    await tap(tile);
    expect(names()).toEqual([TEST_FORM]);
  });
});
