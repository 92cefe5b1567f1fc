/*
 * Draws a waiting screen for an account that is being opened, with a single button that pushes the
 * main page. The function component only fetches its state object through the page hook and
 * renders what `build` returns. The state has no fields and sends no request, so nothing here
 * notices when the opening is done.
 */
import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { accessTimeFilled } from "../wallet_icons";
import "./account.css";

/** The account is being opened ("FN_OpeningPage"); "返回" opens a fresh main page on top. */
export function OpeningPage() {
  return usePageState(() => new _OpeningPage()).build();
}

export class _OpeningPage extends State {
  build(): ReactNode {
    // The icon, the gaps and the button's vertical margin scale with this width: 400 gives 120, 40
    // and 40.
    const w = this.context.size().width;
    return (
      <div className="weft-scaffold weft-opening">
        <BaseAppBar title="开通通道" />
        <div className="weft-opening-body">
          <div style={{ height: w * 0.1, flex: "none" }} />
          <div className="weft-opening-icon">
            <Icon icon={accessTimeFilled} size={w * 0.3} color={0xff2196f3} />
          </div>
          <div style={{ height: w * 0.1, flex: "none" }} />
          <div className="weft-opening-text">开户中，请耐心等待...</div>
          <button
            type="button"
            className="weft-opening-back"
            style={{ margin: `${w * 0.1}px 16px` }}
            onClick={() => void Route.push("FN_Main")}
          >
            返回
          </button>
        </div>
      </div>
    );
  }
}
