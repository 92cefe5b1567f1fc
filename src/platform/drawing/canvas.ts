/**
 * Free-hand drawing: what a painter draws on, the painter itself, and the drawing of a surface as a picture.
 * Module code knows these interfaces only; `drawing_surface.tsx` is the browser's surface.
 */

/** A point in a surface's own coordinates, in logical points from its top-left corner. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type StrokeCap = "butt" | "round" | "square";

/** How lines and points are drawn. */
export interface Paint {
  /** A CSS colour. */
  readonly color: string;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
}

/** What a painter draws on. */
export interface Canvas {
  /** A straight line from `p1` to `p2`, its ends shaped by the paint's cap. */
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  /** A lone point: a dot as wide as the stroke, round for a round cap, square otherwise. */
  drawPoint(p: Offset, paint: Paint): void;
}

/** Draws a surface's content; asked again only when `shouldRepaint` says the drawing changed. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  shouldRepaint(oldDelegate: CustomPainter): boolean;
}

/** The drawing of a surface, as the surface is now. */
export interface RepaintBoundary {
  readonly size: Size;
  /**
   * The drawing as PNG bytes, `pixelRatio` picture pixels per logical point, on the surface's background;
   * nothing where the platform cannot draw.
   */
  toPng(pixelRatio: number): Promise<Blob | undefined>;
}

/** How a page finds the drawing of a surface it gave this key to. */
export class BoundaryKey {
  current: RepaintBoundary | undefined;
}
