import { memo, type ReactNode } from "react";
import type { SingleChoiceType, SingleVoteType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { Log } from "@/util/log";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";

/** Single choice (type 1) and single-choice vote (type 3): the live list holds the chosen option's id. */
export class _SingleChoiceTypeItemState extends ItemState {
  protected content(): ReactNode {
    return this.topics.options.map((_, index) => this._contentItem(index));
  }

  _contentItem(index: number): ReactNode {
    const option = this.topics.options[index];
    const value = option.id;
    // The group's value is the row's id while the answer holds it, else -1 (nothing chosen). So a row whose
    // option came without an id (-1) always shows as the group's value, and a tap on it stores nothing.
    const group = this.live.includes(value) ? value : -1;
    const chosen = value === group;
    // A chosen option cannot be un-chosen; a read-only form takes no tap at all.
    const onTap = this.readOnly || chosen ? undefined : () => this._onChanged(value);
    return (
      <ItemBox key={`${index}-${value}`}>
        <div
          className="weft-item-choice"
          role="radio"
          aria-checked={chosen}
          aria-disabled={this.readOnly}
          tabIndex={this.readOnly ? -1 : 0}
          onClick={onTap}
          onKeyDown={(e) => {
            if (onTap && (e.key === "Enter" || e.key === " ")) onTap();
          }}
        >
          <span className="weft-item-radio" data-checked={chosen} />
          <span className="weft-item-choice-text">{option.topicOption}</span>
        </div>
      </ItemBox>
    );
  }

  _onChanged(value: number): void {
    this.live.length = 0;
    this.live.push(value);
    this.setState();
    Log.d(`_SingleChoiceTypeItemState:[${this.live.join(", ")}]`);
  }
}

/** The state of the type-1 item of a topic. */
export const makeItem1State = (topics: Topics): _SingleChoiceTypeItemState => new _SingleChoiceTypeItemState(topics, 1);

/** The state of the type-3 item of a topic. */
export const makeItem3State = (topics: Topics): _SingleChoiceTypeItemState => new _SingleChoiceTypeItemState(topics, 3);

/** The single-choice item (type 1). */
export const Item1View = memo(function Item1View(props: ItemProps<SingleChoiceType>) {
  return useItemState(props.topics, () => makeItem1State(props.topics)).build();
});

/** The single-choice vote item (type 3): the single-choice item under another suffix. */
export const Item3View = memo(function Item3View(props: ItemProps<SingleVoteType>) {
  return useItemState(props.topics, () => makeItem3State(props.topics)).build();
});
