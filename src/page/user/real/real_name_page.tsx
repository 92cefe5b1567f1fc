/*
 * Shows a single card that opens the choice of background. The exported component hands a state
 * object to the page binding and renders what its `build` returns; a tap on the card goes through
 * `_gotoSelectType`, which pushes the next page by its route name.
 */
import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon, Icons } from "@/page/components/icons";
import { chevronRight } from "@/page/project/task_info/icons";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import "./real_name.css";

/** The entry of real-name verification ("FN_RealNamePage"): one card that leads to the choice of background. */
export function RealNamePage() {
  return usePageState(() => new _RealNamePage()).build();
}

export class _RealNamePage extends State {
  /** A second tap while the choice is opening opens no second one. */
  _gotoSelectType(): void {
    void Route.pushFrom(this.context, "FN_RealNameSelectTypePage");
  }

  build(): ReactNode {
    // Card and icons scale together with the screen height, so a change of this factor resizes all
    // three: a height of 800 gives a card of at least 96, a person icon of 57.6 and an arrow of
    // 28.8.
    const card = this.context.size().height * 0.12;
    return (
      <div className="weft-scaffold weft-real-name">
        <BaseAppBar title="实名认证" />
        <div className="weft-real-name-body">
          <button
            type="button"
            className="weft-real-name-card"
            style={{ minHeight: card }}
            onClick={() => this._gotoSelectType()}
          >
            <Icon icon={Icons.person} size={card * 0.6} color={0xff2196f3} />
            <span className="weft-real-name-card-texts">
              <span className="weft-real-name-card-title">自然人实名认证</span>
              <span className="weft-real-name-card-line">认证后，将能承接自然人项目</span>
            </span>
            <Icon icon={chevronRight} size={card * 0.3} color={0xffbdbdbd} />
          </button>
        </div>
      </div>
    );
  }
}
