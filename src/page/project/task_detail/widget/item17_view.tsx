import { memo, type ReactNode } from "react";
import type { Describe1Type } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { type ItemProps, ItemState, useItemState } from "./item_frame";

/** Description (type 17): the title line only; the live list holds "" or the saved value. */
export class _Item17ViewState extends ItemState {
  protected content(): ReactNode {
    return null;
  }
}

/** The state of the type-17 item of a topic. */
export const makeItem17State = (topics: Topics): _Item17ViewState => new _Item17ViewState(topics, 17);

/** The description item of type 17. */
export const Item17View = memo(function Item17View(props: ItemProps<Describe1Type>) {
  return useItemState(props.topics, () => makeItem17State(props.topics)).build();
});
