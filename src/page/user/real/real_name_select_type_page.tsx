import type { ReactNode } from "react";
import sc from "@/assets/images/sc.png";
import yisheng from "@/assets/images/yisheng.png";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { RealPostModel } from "@/page/model/user/real/real_post_model";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import "./real_name.css";

/** The professional backgrounds: market staff give a background of 2. */
export const MARKET_STAFF_BG = 2;

/** The choice of professional background ("FN_RealNameSelectTypePage"). */
export function RealNameSelectTypePage() {
  return usePageState(() => new _RealNamePage()).build();
}

export class _RealNamePage extends State {
  /** A doctor gives the hospital, department and title first; that page sets the background itself. */
  _doctor(): void {
    void Route.pushFrom(this.context, "FN_RealNameYsPage");
  }

  /** Market staff go straight to the identity and bank form, with a fresh form of their background. */
  _marketStaff(): void {
    const model = new RealPostModel({ userBg: MARKET_STAFF_BG });
    void Route.pushFrom(this.context, "FN_RealInfoViewPage", { arguments: model.toJson() });
  }

  build(): ReactNode {
    const height = this.context.size().height * 0.12;
    const cards = [
      { picture: yisheng, caption: "医生", onTap: () => this._doctor() },
      { picture: sc, caption: "市场人员", onTap: () => this._marketStaff() },
    ];
    return (
      <div className="weft-scaffold weft-real-name">
        <BaseAppBar title="选择专业背景" />
        <div className="weft-real-name-body">
          <div className="weft-real-name-types">
            {cards.map((c) => (
              <button
                key={c.caption}
                type="button"
                className="weft-real-name-type"
                style={{ minHeight: height }}
                onClick={c.onTap}
              >
                <img src={c.picture} alt="" width={30} height={30} />
                <span>{c.caption}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
