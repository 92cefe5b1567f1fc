import type { Canvas, CustomPainter, Offset, Paint, Size } from "./canvas";

/** The part of a browser's 2D context the drawing uses. */
export type Context2D = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "arc" | "stroke" | "fill" | "fillRect" | "clearRect"
> & {
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
};

/**
 * A `Canvas` over a browser 2D context. Lines that continue one another with the same paint are stroked as one
 * path (a long stroke is thousands of segments, and one path draws several times faster than one per
 * segment), joined round where their caps are round, so they look as the separate lines would; `flush`
 * strokes what is still open.
 */
export class Context2DCanvas implements Canvas {
  private open: { paint: Paint; end: Offset } | undefined;

  constructor(private readonly ctx: Context2D) {}

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    const ctx = this.ctx;
    const open = this.open;
    if (!open || open.paint !== paint || open.end.x !== p1.x || open.end.y !== p1.y) {
      this.flush();
      ctx.strokeStyle = paint.color;
      ctx.lineWidth = paint.strokeWidth;
      ctx.lineCap = paint.strokeCap;
      ctx.lineJoin = paint.strokeCap === "round" ? "round" : "miter";
      ctx.beginPath();
      ctx.moveTo(p1.x, p1.y);
    }
    ctx.lineTo(p2.x, p2.y);
    this.open = { paint, end: p2 };
  }

  drawPoint(p: Offset, paint: Paint): void {
    this.flush();
    // A line of no length is drawn by no browser alike, so the dot is filled.
    const ctx = this.ctx;
    const r = paint.strokeWidth / 2;
    ctx.fillStyle = paint.color;
    if (paint.strokeCap === "round") {
      ctx.beginPath();
      ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
      ctx.fill();
    } else {
      ctx.fillRect(p.x - r, p.y - r, r * 2, r * 2);
    }
  }

  /** Strokes the lines still open; call it once the painter is done. */
  flush(): void {
    if (!this.open) return;
    this.open = undefined;
    this.ctx.stroke();
  }
}

/** A canvas element's part the export uses: its pixel size, its 2D context and its PNG encoder. */
export interface RasterCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): Context2D | null;
  toBlob(callback: (blob: Blob | null) => void, type: string): void;
}

export type RasterCanvasFactory = (width: number, height: number) => RasterCanvas | undefined;

const documentCanvas: RasterCanvasFactory = (width, height) => {
  if (typeof document === "undefined") return undefined;
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
};

let rasterCanvas: RasterCanvasFactory = documentCanvas;

/** For tests: where the export draws (a recording canvas); `undefined` restores the document's. */
export function setRasterCanvasFactory(factory: RasterCanvasFactory | undefined): void {
  rasterCanvas = factory ?? documentCanvas;
}

/** The picture's pixel size: every logical point covered, as a whole number of pixels, at least one. */
export function pictureSize(size: Size, pixelRatio: number): Size {
  return {
    width: Math.max(1, Math.ceil(size.width * pixelRatio - 1e-6)),
    height: Math.max(1, Math.ceil(size.height * pixelRatio - 1e-6)),
  };
}

/**
 * Paints `painter` afresh on `background` at `pixelRatio` and encodes it as PNG. A canvas starts
 * transparent, so the background is laid first: the picture is opaque wherever the background is.
 */
export function paintToPng(
  painter: CustomPainter,
  size: Size,
  pixelRatio: number,
  background: string,
): Promise<Blob | undefined> {
  const px = pictureSize(size, pixelRatio);
  const target = rasterCanvas(px.width, px.height);
  const ctx = target?.getContext("2d");
  if (!target || !ctx) return Promise.resolve(undefined);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, px.width, px.height);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  const canvas = new Context2DCanvas(ctx);
  painter.paint(canvas, size);
  canvas.flush();
  return new Promise((resolve) => target.toBlob((blob) => resolve(blob ?? undefined), "image/png"));
}
