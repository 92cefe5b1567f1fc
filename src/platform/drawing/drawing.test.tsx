/*
 * Covers drawing from pointer input to exported picture: picture sizes and the order of export
 * steps, mapping screen points through transforms, the mounted surface, and the joining of lines
 * into paths. Recording contexts log each stroke and fill as a string, so the expectations compare
 * exact drawing operations instead of pixels. One small painter supplies the drawing for the
 * export and surface tests. Layout sizes, boxes and screen density are mocked where a result
 * depends on them, which fixes the expected numbers.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas, RecordingContext } from "@/test/recording_context";
import { BoundaryKey, type Canvas, type CustomPainter, type Offset, type Size } from "./canvas";
import { Context2DCanvas, paintToPng, pictureSize, setRasterCanvasFactory } from "./context2d_canvas";
import { DrawingSurface } from "./drawing_surface";
import { clientToLocal, type LocalPointSource, linearPart } from "./local_point";

// The canvas factory is module state and several spies sit on shared prototypes, so either would
// leak into the next test unless undone here.
afterEach(() => {
  setRasterCanvasFactory(undefined);
  vi.restoreAllMocks();
});

/** A painter that draws one line across its size and a dot, and repaints when `version` differs. */
class LinePainter implements CustomPainter {
  /**
   * Lets a test tell a repaint from a rerender that kept the old drawing.
   */
  paints = 0;
  constructor(readonly version = 0) {}
  paint(canvas: Canvas, size: Size): void {
    this.paints++;
    const paint = { color: "#000000", strokeWidth: 4, strokeCap: "round" } as const;
    canvas.drawLine({ x: 0, y: 0 }, { x: size.width, y: size.height }, paint);
    // A square cap takes the filled-rectangle branch: width 4 around 1,1 gives a 4x4 square
    // starting at -1,-1. Drawing the dot also strokes the line still open before it.
    canvas.drawPoint({ x: 1, y: 1 }, { ...paint, strokeCap: "square" });
  }
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof LinePainter) || old.version !== this.version;
  }
}

describe("the export", () => {
  it.each<[Size, number, [number, number]]>([
    [{ width: 300, height: 120 }, 1, [300, 120]],
    [{ width: 300.4, height: 120.6 }, 1, [301, 121]],
    [{ width: 150, height: 60 }, 2, [300, 120]],
    [{ width: 0, height: 0 }, 1, [1, 1]],
  ])("draws %j at ratio %d on a %j picture", (size, ratio, px) => {
    // Sizes round up so that no edge is cut off: 300.4 becomes 301. The tiny amount subtracted
    // before rounding keeps an exact 150 × 2 at 300, and an empty size still gives one pixel.
    expect(pictureSize(size, ratio)).toEqual({ width: px[0], height: px[1] });
  });

  it("lays the white background over the whole picture first, then the drawing at the ratio, as PNG", async () => {
    const made: RecordingCanvas[] = [];
    setRasterCanvasFactory((w, h) => {
      const c = new RecordingCanvas(w, h);
      made.push(c);
      return c;
    });
    const png = await paintToPng(new LinePainter(), { width: 150, height: 60 }, 2, "#ffffff");
    expect(await png?.text()).toBe("picture 300x120");
    expect(png?.type).toBe("image/png");
    expect(made.map((c) => c.encodedAs)).toEqual(["image/png"]);
    // The background is filled under the identity transform, in picture pixels, hence 300x120.
    // Only then does the ratio apply, so the painter's line keeps its logical end at 150,60.
    // Swapping these steps would scale the background too.
    expect(made[0].ctx.ops).toEqual([
      "setTransform 1,0,0,1,0,0",
      "fillRect #ffffff 0,0 300x120",
      "setTransform 2,0,0,2,0,0",
      "stroke #000000 4 round/round M0,0 L150,60",
      "fillRect #000000 -1,-1 4x4",
    ]);
  });

  it("answers nothing where there is no canvas to draw on", async () => {
    setRasterCanvasFactory(() => undefined);
    expect(await paintToPng(new LinePainter(), { width: 10, height: 10 }, 1, "#fff")).toBeUndefined();
  });
});

describe("points through transforms", () => {
  // The rectangle gives only the corner of the box as shown on screen, while the offset sizes stay
  // those before any transform, as in a browser.
  const el = (rect: { left: number; top: number }, w: number, h: number, parent: LocalPointSource | null = null) => ({
    getBoundingClientRect: () => rect,
    offsetWidth: w,
    offsetHeight: h,
    parentElement: parent,
  });

  it.each<[string, string, { left: number; top: number }, [number, number], Offset]>([
    ["no transform", "none", { left: 20, top: 100 }, [50, 130], { x: 30, y: 30 }],
    // A frame turned a quarter clockwise: the pad (300 × 100) shows as 100 wide, 300 high.
    ["a quarter turn clockwise", "matrix(0, 1, -1, 0, 0, 0)", { left: 40, top: 10 }, [130, 60], { x: 50, y: 10 }],
    ["a quarter turn back", "matrix(0, -1, 1, 0, 0, 0)", { left: 40, top: 10 }, [60, 300], { x: 10, y: 20 }],
    ["a scale of 2", "matrix(2, 0, 0, 2, 5, 5)", { left: 0, top: 0 }, [40, 20], { x: 20, y: 10 }],
    [
      "a 3D matrix",
      "matrix3d(0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)",
      { left: 40, top: 10 },
      [130, 60],
      {
        x: 50,
        y: 10,
      },
    ],
  ])("%s", (_, transform, rect, [x, y], local) => {
    // The transform sits on the parent, so the conversion has to take in ancestors, not just the
    // pad. For the clockwise turn, 130,60 lies 90 right and 50 down from the shown corner 40,10:
    // down becomes x = 50, and y is 100 - 90 = 10.
    const frame = el({ left: 0, top: 0 }, 0, 0);
    const pad = el(rect, 300, 100, frame);
    const p = clientToLocal(pad, x, y, (n) => (n === frame ? transform : "none"));
    expect(p.x).toBeCloseTo(local.x);
    expect(p.y).toBeCloseTo(local.y);
  });

  // Besides "none" and an empty value, a form other than a matrix and a matrix with too few
  // numbers give undefined instead of a partly filled result.
  it.each([["none"], [""], ["rotate(90deg)"], ["matrix(1, 0)"]])("reads %j as no transform", (t) => {
    expect(linearPart(t)).toBeUndefined();
  });
});

describe("the drawing surface", () => {
  function draw(painter: CustomPainter, onPanUpdate = vi.fn(), onPanEnd = vi.fn(), key?: BoundaryKey) {
    return render(<DrawingSurface painter={painter} onPanUpdate={onPanUpdate} onPanEnd={onPanEnd} boundaryKey={key} />);
  }

  it("reports points in its own coordinates and a pen lift, and takes the pen from scrolling", () => {
    const onPanUpdate = vi.fn();
    const onPanEnd = vi.fn();
    const { container } = draw(new LinePainter(), onPanUpdate, onPanEnd);
    const box = container.querySelector<HTMLElement>(".weft-drawing-surface")!;
    // Puts the surface's corner at 10,50, so the press at 15,60 is expected as 5,10.
    vi.spyOn(box, "getBoundingClientRect").mockReturnValue({ left: 10, top: 50 } as DOMRect);
    expect(box.style.touchAction).toBe("none");
    fireEvent.pointerDown(box, { clientX: 15, clientY: 60, pointerId: 7, button: 0, pointerType: "pen" });
    fireEvent.pointerMove(box, { clientX: 25, clientY: 70, pointerId: 7, pointerType: "pen" });
    // A second pointer moving during the stroke must add no point; only pointer 7, which began it,
    // counts.
    fireEvent.pointerMove(box, { clientX: 99, clientY: 99, pointerId: 8, pointerType: "pen" });
    fireEvent.pointerUp(box, { clientX: 25, clientY: 70, pointerId: 7, pointerType: "pen" });
    // After the lift the same pointer no longer draws, so this move must not appear in the calls.
    fireEvent.pointerMove(box, { clientX: 30, clientY: 80, pointerId: 7, pointerType: "pen" });
    expect(onPanUpdate.mock.calls).toEqual([[{ x: 5, y: 10 }], [{ x: 15, y: 20 }]]);
    expect(onPanEnd).toHaveBeenCalledTimes(1);
  });

  // The pointer goes down at x 0, moves through `moves` and lifts where it last was (y is 0 throughout).
  it.each<[string, string, number[], number[]]>([
    ["a finger's tap", "touch", [], []],
    ["a finger's tap that wobbles", "touch", [3, 8, 5], []],
    ["a finger's short stroke", "touch", [5, 9], [0, 9]],
    ["a mouse's click", "mouse", [], []],
    ["a mouse's short drag", "mouse", [1, 3, 6], [0, 3, 6]],
    ["a pen's tap", "pen", [2], []],
  ])("%s (a %s pointer)", (_, pointerType, moves, reported) => {
    const onPanUpdate = vi.fn();
    const onPanEnd = vi.fn();
    const { container } = draw(new LinePainter(), onPanUpdate, onPanEnd);
    const box = container.querySelector<HTMLElement>(".weft-drawing-surface")!;
    vi.spyOn(box, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0 } as DOMRect);
    const at = (clientX: number) => ({ clientX, clientY: 0, pointerId: 3, button: 0, pointerType });
    fireEvent.pointerDown(box, at(0));
    // Movement short of the stroke distance is held back. In the finger's 0, 5, 9 the move to 5
    // could still be a tap; 9 makes it a stroke, which reports the start 0 and then 9, leaving 5
    // out. A finger at 8 is still tapping, whereas a mouse at 3 already draws.
    for (const x of moves) fireEvent.pointerMove(box, at(x));
    fireEvent.pointerUp(box, at(moves.at(-1) ?? 0));
    // Once it is a stroke, every point it went through; a touch that never got that far is a tap: nothing.
    expect(onPanUpdate.mock.calls.map(([p]) => p)).toEqual(reported.map((x) => ({ x, y: 0 })));
    // A tap gets no end call either, so the receiver never sees an end without points.
    expect(onPanEnd).toHaveBeenCalledTimes(reported.length > 0 ? 1 : 0);
  });

  it("paints at the screen's density, and again only when the painter says so", () => {
    const ctx = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(80);
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(2);
    const first = new LinePainter(1);
    const { container, rerender } = draw(first);
    const canvas = container.querySelector("canvas")!;
    expect([canvas.width, canvas.height, first.paints]).toEqual([400, 160, 1]);
    // Equal versions make `shouldRepaint` false, so this painter is never asked to paint, even
    // though the rerender also passes new callbacks.
    const same = new LinePainter(1);
    rerender(<DrawingSurface painter={same} onPanUpdate={() => {}} onPanEnd={() => {}} />);
    const changed = new LinePainter(2);
    rerender(<DrawingSurface painter={changed} onPanUpdate={() => {}} onPanEnd={() => {}} />);
    expect([same.paints, changed.paints]).toEqual([0, 1]);
    // One scaling for the first painting and one for the changed painter; a third would mean the
    // equal one had painted.
    expect(ctx.ops.filter((o) => o.startsWith("setTransform 2"))).toHaveLength(2);
  });

  it("hands its drawing to the key while it is shown", async () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(40);
    setRasterCanvasFactory((w, h) => new RecordingCanvas(w, h));
    const key = new BoundaryKey();
    const { unmount } = draw(new LinePainter(), undefined, undefined, key);
    expect(key.current?.size).toEqual({ width: 120, height: 40 });
    let png: Blob | undefined;
    await act(async () => {
      png = await key.current!.toPng(1);
    });
    expect(await png?.text()).toBe("picture 120x40");
    // Unmounting must empty the key, or its holder could go on exporting a surface that is gone.
    unmount();
    expect(key.current).toBeUndefined();
  });

  it("strokes lines that continue one another as one path, and starts another where the chain breaks", () => {
    const ctx = new RecordingContext();
    const canvas = new Context2DCanvas(ctx);
    const round = { color: "#123456", strokeWidth: 6, strokeCap: "round" } as const;
    const butt = { color: "#123456", strokeWidth: 6, strokeCap: "butt" } as const;
    // Each call makes a new object, so joining must compare coordinates; the paints are reused
    // because those are compared by identity.
    const p = (x: number) => ({ x, y: x });
    canvas.drawLine(p(0), p(1), round);
    canvas.drawLine(p(1), p(2), round);
    canvas.drawLine(p(5), p(6), round);
    canvas.drawPoint(p(9), round);
    // Starts where the last line ended, but the dot between them has already closed that path. The
    // next line does touch this one, and there the different paint alone forces a new path.
    canvas.drawLine(p(6), p(7), butt);
    canvas.drawLine(p(7), p(8), round);
    canvas.flush();
    // With nothing open, a second flush adds no stroke.
    canvas.flush();
    expect(ctx.ops).toEqual([
      "stroke #123456 6 round/round M0,0 L1,1 L2,2",
      "stroke #123456 6 round/round M5,5 L6,6",
      "fill #123456 A9,9 r3",
      "stroke #123456 6 butt/miter M6,6 L7,7",
      "stroke #123456 6 round/round M7,7 L8,8",
    ]);
  });
});
