import { memo, type ReactNode } from "react";
import { Icon } from "@/page/components/icons";
import { Data } from "@/page/model/client/customer";
import { TargetAnswerType, type TargetType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { chevronRight } from "@/page/project/task_info/icons";
import { Route } from "@/routers/route";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";
import { type ItemProps, ItemState, useItemState } from "./item_frame";
import "./item_1_view.css";

/** The chosen client held in element 0 of the live list; an empty one when there is none or it is unreadable. */
function targetOf(element: unknown): TargetAnswerType {
  if (element === null || typeof element !== "object" || Array.isArray(element)) return new TargetAnswerType();
  try {
    return TargetAnswerType.fromJson(element);
  } catch {
    return new TargetAnswerType();
  }
}

/**
 * The visit's client (type -1): a tap opens the client list of the visit's customer type to pick one; the
 * live list holds its name and id, and the visit's place follows it through "select_client_success".
 */
export class _Item4ViewState extends ItemState {
  /** The client list is open: a second tap opens nothing. */
  private choosing = false;

  override initState(): void {
    Log.d("_Item4ViewState:initState");
    super.initState();
  }

  get target(): TargetAnswerType {
    return targetOf(this.live[0]);
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    const name = this.target.name;
    return (
      <div
        className="weft-item-box weft-item-target"
        role="button"
        tabIndex={this.readOnly ? -1 : 0}
        aria-disabled={this.readOnly}
        onClick={this.readOnly ? undefined : () => void this._select()}
      >
        <span className={`weft-item-target-name ${name === "" ? "weft-item-target-empty" : ""}`}>
          {name === "" ? "请选择客户" : name}
        </span>
        <Icon icon={chevronRight} size={20} color={0xff9e9e9e} />
      </div>
    );
  }

  /** Picks a client from the list in pick mode; going back from the list changes nothing. */
  async _select(): Promise<void> {
    if (this.readOnly || this.choosing) return;
    this.choosing = true;
    try {
      // A visit form without a customer type leaves the list at its own default.
      const type = this.topics.subType;
      const args = type === -1 ? { isSelect: true } : { targetType: type, isSelect: true };
      const row = await Route.push("FN_ClientManageList", { arguments: args });
      if (!(row instanceof Data) || !this.mounted) return;
      Log.d(`item_1:${JSON.stringify(row.toJson())}`);
      // A client without client info is named by its name, else by its place.
      const answer = new TargetAnswerType(row.customerInfo || row.fullName || row.hospitalName, row.id).toJson();
      if (this.live.length === 0) this.live.push(answer);
      else this.live[0] = answer;
      // The visit's place is changed before this item draws again.
      EventBus.instance.emit("select_client_success", row);
      this.setState();
    } finally {
      this.choosing = false;
    }
  }
}

/** The state of the visit-client item of a topic. */
export const makeItem_1State = (topics: Topics): _Item4ViewState => new _Item4ViewState(topics, -1);

/** The visit-client item (type -1). */
export const Item_1View = memo(function Item_1View(props: ItemProps<TargetType>) {
  return useItemState(props.topics, () => makeItem_1State(props.topics)).build();
});
