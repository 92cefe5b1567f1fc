import type { ReactNode } from "react";
import type { BoundaryKey, Canvas, CustomPainter, Offset, Paint, Size } from "@/platform/drawing/canvas";
import { DrawingSurface } from "@/platform/drawing/drawing_surface";
import { State, usePageState } from "@/platform/page_stack/binding";
import { eventBus } from "@/util/event/event_bus";

/** The pad's points in its own coordinates; `null` is a pen lift, the end of a stroke. */
export type SignaturePoints = (Offset | null)[];

export interface SignatureProps {
  /** The page's key: the pad hands it its drawing, for the export. */
  signatureKey: BoundaryKey;
  /** Told the pad's point list each time the pad makes a new one. */
  onPointsChanged: (points: SignaturePoints) => void;
}

/** The signature pad: a white surface the signer draws on with a finger, a pen or the mouse. */
export function Signature(props: SignatureProps) {
  const state = usePageState(() => new SignatureState(props), "signature");
  state.widget = props;
  return state.build();
}

export class SignatureState extends State {
  points: SignaturePoints = [];

  constructor(public widget: SignatureProps) {
    super();
  }

  override initState(): void {
    eventBus().on("sing_anew", this._clear);
  }

  override dispose(): void {
    eventBus().off("sing_anew");
  }

  /** "sing_anew": the pad starts empty again, and tells the page so. */
  readonly _clear = (): void => {
    this.setState(() => {
      this.points = [];
    });
    this.widget.onPointsChanged(this.points);
  };

  /** The pen touched down or moved: a new list with the point at its end. */
  readonly _onPanUpdate = (point: Offset): void => {
    this.setState(() => {
      this.points = [...this.points, point];
    });
    this.widget.onPointsChanged(this.points);
  };

  /**
   * The pen lifted: the lift goes into the current list in place, with no new list, no drawing and no call; the
   * page holds this very list, so it sees the lift as well.
   */
  readonly _onPanEnd = (): void => {
    this.points.push(null);
  };

  build(): ReactNode {
    return (
      <DrawingSurface
        painter={new SignaturePainter(this.points)}
        boundaryKey={this.widget.signatureKey}
        background="#ffffff"
        onPanUpdate={this._onPanUpdate}
        onPanEnd={this._onPanEnd}
      />
    );
  }
}

const STROKE: Paint = { color: "#000000", strokeWidth: 5.0, strokeCap: "round" };

/**
 * Draws the strokes: each as the chain of lines between its consecutive points, in opaque black, 5 wide with
 * round caps. A stroke of a single point is drawn as a dot, so the picture shows every mark the signer sees (a
 * tap makes no stroke at all: the pad takes a touch for a stroke only once it moves).
 */
export class SignaturePainter implements CustomPainter {
  constructor(readonly points: SignaturePoints) {}

  paint(canvas: Canvas, _size: Size): void {
    const pts = this.points;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      if (!p) continue;
      const next = pts[i + 1];
      if (next) canvas.drawLine(p, next, STROKE);
      else if (!pts[i - 1]) canvas.drawPoint(p, STROKE);
    }
  }

  /** A new list is a new drawing; the pen lift, added in place, changes nothing that shows. */
  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof SignaturePainter) || oldDelegate.points !== this.points;
  }
}
