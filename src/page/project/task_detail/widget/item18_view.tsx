import { memo, type ReactNode } from "react";
import type { Describe2Type } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { Log } from "@/util/log";
import { type ItemProps, ItemState, useItemState } from "./item_frame";

/** Description (type 18): the title line and the first option's text; the live list holds "". */
export class _Item18ViewState extends ItemState {
  optionTexts: string[] = [];

  protected override startItem(): void {
    for (const o of this.topics.options) this.optionTexts.push(o.topicOption);
    Log.d(`${this.optionTexts.length}`, { tag: "_Item4ViewState" });
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    return <p className="weft-item-describe">{this.optionTexts[0] ?? ""}</p>;
  }
}

/** The state of the type-18 item of a topic. */
export const makeItem18State = (topics: Topics): _Item18ViewState => new _Item18ViewState(topics, 18);

/** The description item of type 18. */
export const Item18View = memo(function Item18View(props: ItemProps<Describe2Type>) {
  return useItemState(props.topics, () => makeItem18State(props.topics)).build();
});
