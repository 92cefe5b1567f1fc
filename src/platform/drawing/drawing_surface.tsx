import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BoundaryKey, CustomPainter, Offset, RepaintBoundary, Size } from "./canvas";
import { Context2DCanvas, paintToPng } from "./context2d_canvas";
import { clientToLocal } from "./local_point";

export interface DrawingSurfaceProps {
  /** Draws the content; a new painter repaints only when its `shouldRepaint` says so. */
  painter: CustomPainter;
  /** Given the surface's drawing while the surface is shown. */
  boundaryKey?: BoundaryKey;
  /** A CSS colour under the drawing, on screen and in the picture. */
  background?: string;
  /** The pen touched down or moved: the point in the surface's own coordinates. */
  onPanUpdate(point: Offset): void;
  /** The pen lifted (or the system took the pointer away). */
  onPanEnd(): void;
}

const SURFACE_STYLE = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  // The pen draws: no scrolling, zooming or text selection under it.
  touchAction: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
} as const;

const CANVAS_STYLE = { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" } as const;

/**
 * How far, in CSS pixels, the pen goes from where it touched down before the touch is a pan: a finger's tap
 * wobbles a few pixels, a mouse's click hardly at all. A touch that never goes farther is a tap, and a tap
 * draws nothing (an accidental touch leaves no mark to be taken for a signature).
 */
function panSlop(pointerType: string): number {
  return pointerType === "mouse" ? 2 : 8;
}

/** The pen on the surface: its pointer, and where it touched down until it has moved far enough to draw. */
interface Pen {
  id: number;
  /** Where it touched down (screen and own coordinates), while the touch is not yet a pan. */
  down?: { clientX: number; clientY: number; local: Offset; slop: number };
}

function boxSize(el: HTMLElement): Size {
  return { width: el.clientWidth, height: el.clientHeight };
}

/**
 * The browser's drawing surface: one pointer at a time (mouse, touch or pen) draws, reported in the surface's
 * own coordinates; the painter draws on a canvas at the screen's pixel density. A touch becomes a stroke once
 * it has moved past the pan slop: then the point where it touched down is reported first, so no ink is lost,
 * followed by every point it moves through. A tap reports nothing, not even a pen lift.
 */
export function DrawingSurface(props: DrawingSurfaceProps) {
  const background = props.background ?? "#ffffff";
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const painted = useRef<{ painter?: CustomPainter; width?: number; height?: number; ratio?: number }>({});
  const latest = useRef(props);
  latest.current = props;
  const pen = useRef<Pen | undefined>(undefined);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () =>
      setSize((old) => {
        const now = boxSize(box);
        return now.width === old.width && now.height === old.height ? old : now;
      });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const last = painted.current;
    const resized = last.width !== size.width || last.height !== size.height || last.ratio !== ratio;
    const painter = props.painter;
    if (!resized && last.painter && !painter.shouldRepaint(last.painter)) {
      last.painter = painter;
      return;
    }
    if (resized) {
      canvas.width = Math.ceil(size.width * ratio);
      canvas.height = Math.ceil(size.height * ratio);
    }
    painted.current = { painter, width: size.width, height: size.height, ratio };
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const target = new Context2DCanvas(ctx);
    painter.paint(target, size);
    target.flush();
  });

  const key = props.boundaryKey;
  useEffect(() => {
    const box = boxRef.current;
    if (!key || !box) return;
    const boundary: RepaintBoundary = {
      get size() {
        return boxSize(box);
      },
      toPng: (pixelRatio) => paintToPng(latest.current.painter, boxSize(box), pixelRatio, background),
    };
    key.current = boundary;
    return () => {
      if (key.current === boundary) key.current = undefined;
    };
  }, [key, background]);

  const local = (e: { clientX: number; clientY: number }): Offset =>
    clientToLocal(boxRef.current!, e.clientX, e.clientY);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pen.current !== undefined) return;
    // Only the main button draws (the mouse's left, a finger, a pen's tip).
    if (e.button !== 0) return;
    pen.current = {
      id: e.pointerId,
      down: { clientX: e.clientX, clientY: e.clientY, local: local(e), slop: panSlop(e.pointerType) },
    };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the stroke ends where the pointer leaves the surface.
    }
    e.preventDefault();
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pen.current;
    if (p?.id !== e.pointerId) return;
    const down = p.down;
    if (down) {
      if (Math.hypot(e.clientX - down.clientX, e.clientY - down.clientY) <= down.slop) return;
      // A pan now: its stroke begins where the pen touched down.
      p.down = undefined;
      latest.current.onPanUpdate(down.local);
    }
    // A fast pen reports several positions per frame: each is a point of the stroke.
    const native = e.nativeEvent as PointerEvent;
    const all = typeof native.getCoalescedEvents === "function" ? native.getCoalescedEvents() : [];
    for (const q of all.length > 0 ? all : [e]) latest.current.onPanUpdate(local(q));
  };

  const onEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pen.current;
    if (p?.id !== e.pointerId) return;
    pen.current = undefined;
    // A tap never became a stroke: there is nothing to end.
    if (!p.down) latest.current.onPanEnd();
  };

  return (
    <div
      ref={boxRef}
      className="weft-drawing-surface"
      style={{ ...SURFACE_STYLE, background }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      onLostPointerCapture={onEnd}
    >
      <canvas ref={canvasRef} style={CANVAS_STYLE} />
    </div>
  );
}
