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
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
};

/** A `Canvas` over a browser 2D context. */
export class Context2DCanvas implements Canvas {
  constructor(private readonly ctx: Context2D) {}

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    const ctx = this.ctx;
    ctx.strokeStyle = paint.color;
    ctx.lineWidth = paint.strokeWidth;
    ctx.lineCap = paint.strokeCap;
    ctx.beginPath();
    ctx.moveTo(p1.x, p1.y);
    ctx.lineTo(p2.x, p2.y);
    ctx.stroke();
  }

  drawPoint(p: Offset, paint: Paint): void {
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
  painter.paint(new Context2DCanvas(ctx), size);
  return new Promise((resolve) => target.toBlob((blob) => resolve(blob ?? undefined), "image/png"));
}
