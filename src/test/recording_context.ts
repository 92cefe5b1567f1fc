import type { Context2D, RasterCanvas } from "@/platform/drawing/context2d_canvas";

/**
 * A 2D context that records what is drawn: each stroke and fill as one line of text naming the style it was
 * drawn with and its path, e.g. "stroke #000000 5 round/round M10,20 L30,40" (colour, width, cap/join) or
 * "fill #000000 A10,20 r2.5".
 */
export class RecordingContext implements Context2D {
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  readonly ops: string[] = [];
  private path: string[] = [];

  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number): void {
    this.path.push(`L${x},${y}`);
  }
  arc(x: number, y: number, r: number): void {
    this.path.push(`A${x},${y} r${r}`);
  }
  stroke(): void {
    const style = `${String(this.strokeStyle)} ${this.lineWidth} ${this.lineCap}/${this.lineJoin}`;
    this.ops.push(`stroke ${style} ${this.path.join(" ")}`);
  }
  fill(): void {
    this.ops.push(`fill ${String(this.fillStyle)} ${this.path.join(" ")}`);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(`fillRect ${String(this.fillStyle)} ${x},${y} ${w}x${h}`);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(`clearRect ${x},${y} ${w}x${h}`);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.ops.push(`setTransform ${[a, b, c, d, e, f].join(",")}`);
  }
}

/** A canvas element stand-in for the export: it records its context and encodes to a fixed blob. */
export class RecordingCanvas implements RasterCanvas {
  readonly ctx = new RecordingContext();
  encodedAs: string | undefined;

  constructor(
    public width: number,
    public height: number,
  ) {}

  getContext(): Context2D {
    return this.ctx;
  }

  toBlob(callback: (blob: Blob | null) => void, type: string): void {
    this.encodedAs = type;
    queueMicrotask(() => callback(new Blob([`picture ${this.width}x${this.height}`], { type })));
  }
}
