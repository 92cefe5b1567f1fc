import { memo, type ReactNode } from "react";
import type { NameInputType, SingleInputType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";
import { ItemTextField } from "./text_field";

/** The text a field shows: element 0 of the live list when it is a non-empty text. */
export function fieldText(live: unknown[]): string {
  const v = live[0];
  return typeof v === "string" ? v : "";
}

/** Single text (type 4) and name (type 22): the live list holds the typed text. */
export class _Item4ViewState extends ItemState {
  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    return (
      <ItemBox>
        <ItemTextField
          placeholder="请输入"
          value={fieldText(this.live)}
          readOnly={this.readOnly}
          onChange={(text) => this._onChanged(text)}
        />
      </ItemBox>
    );
  }

  _onChanged(text: string): void {
    if (this.readOnly) return;
    if (this.live.length === 0) this.live.push(text);
    else this.live[0] = text;
    this.setState();
  }
}

/** The state of the type-4 item of a topic. */
export const makeItem4State = (topics: Topics): _Item4ViewState => new _Item4ViewState(topics, 4);

/** The state of the type-22 item of a topic. */
export const makeItem22State = (topics: Topics): _Item4ViewState => new _Item4ViewState(topics, 22);

/** The single text item (type 4). */
export const Item4View = memo(function Item4View(props: ItemProps<SingleInputType>) {
  return useItemState(props.topics, () => makeItem4State(props.topics)).build();
});

/** The name item (type 22): the single text item under another suffix. */
export const Item22View = memo(function Item22View(props: ItemProps<NameInputType>) {
  return useItemState(props.topics, () => makeItem22State(props.topics)).build();
});
