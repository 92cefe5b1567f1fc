import type { ReactNode } from "react";
import { WeftBridge } from "@/bridge/weft_bridge";
import { uploadedUrl, uploadFile } from "@/net/upload";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { BoundaryKey } from "@/platform/drawing/canvas";
import { LANDSCAPE, orientationService, PORTRAIT } from "@/platform/orientation/orientation";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { eventBus } from "@/util/event/event_bus";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import { Signature, type SignaturePoints } from "./signature";
import "./signature.css";

/**
 * The signature pad page ("FN_SignaturePage"): turned to landscape while it is open; "确定" uploads the drawing
 * as a PNG and closes the page with {"url": its address} once the reply gives one; any other way out closes it
 * with nothing.
 */
export function SignaturePage() {
  return usePageState(() => new _SignatureState()).build();
}

export class _SignatureState extends State {
  readonly signatureKey = new BoundaryKey();
  /** The very list the pad last reported, so pen lifts added to it in place show here too. */
  points: SignaturePoints = [];
  /** The export and upload of "确定": it uploads once and closes the page once, however often it is tapped. */
  readonly confirming = new InFlight();

  override initState(): void {
    WeftBridge.instance.orientation("right");
    void orientationService().setPreferredOrientations(LANDSCAPE);
  }

  override dispose(): void {
    WeftBridge.instance.orientation("up");
    void orientationService().setPreferredOrientations(PORTRAIT);
  }

  readonly _onPointsChanged = (points: SignaturePoints): void => {
    this.points = points;
  };

  /** "返回": leaves without a signature. */
  readonly _back = (): void => {
    void Route.close(this.context);
  };

  /** "重签": empties the pad when something is drawn. */
  readonly _again = (): void => {
    if (this.points.length > 0) eventBus().emit("sing_anew");
  };

  readonly _confirm = (): void => {
    this.confirming.run(() => this._upload());
  };

  /** Exports the drawing at one picture pixel per point and uploads it as "<ms>.png". */
  async _upload(): Promise<void> {
    if (this.points.length === 0) {
      Toast.show("请您签名后再确定");
      return;
    }
    const boundary = this.signatureKey.current;
    if (!boundary) return;
    const png = await boundary.toPng(1.0);
    if (!png || !this.mounted) return;
    await uploadFile(png, `${Date.now()}.png`, (reply) => {
      // Without an address there is no signature to hand back: the pad stays open with the drawing, and
      // "确定" can upload it again.
      const url = uploadedUrl(reply);
      if (url === undefined) return;
      // This page only: a reply after the signer left closes nothing else.
      void Route.close(this.context, { url });
    });
  }

  build(): ReactNode {
    return (
      <div className="weft-signature-page">
        <BaseAppBar title="客户签名" />
        <div className="weft-signature-body">
          <Signature signatureKey={this.signatureKey} onPointsChanged={this._onPointsChanged} />
        </div>
        <div className="weft-signature-bar">
          <button type="button" className="weft-signature-button" onClick={this._back}>
            返回
          </button>
          <button type="button" className="weft-signature-button" onClick={this._again}>
            重签
          </button>
          <button type="button" className="weft-signature-button weft-signature-confirm" onClick={this._confirm}>
            确定
          </button>
        </div>
      </div>
    );
  }
}
