/*
 * Draws one checkbox row per option and turns a tap or a key press into an edit of the live list
 * of ids. The rows store no tick of their own: each draw looks the option's id up in the list, so
 * _onChanged edits the list first and then calls setState. With options 5, 8 and 9, tapping 9 and
 * then 5 gives [9, 5]; tapping 9 again leaves [5].
 */
import { memo, type ReactNode } from "react";
import type { MultipleChoiceType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { Log } from "@/util/log";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";

/** Multiple choice (type 2): the live list holds the ids of the ticked options, in the order ticked. */
export class _MultipleChoiceItemState extends ItemState {
  protected content(): ReactNode {
    return this.topics.options.map((_, index) => this._contentItem(index));
  }

  _contentItem(index: number): ReactNode {
    const option = this.topics.options[index];
    const ticked = this.live.includes(option.id);
    // A read-only item gets no handler here, and both the click and the keys depend on it;
    // _onChanged does not look at readOnly itself.
    const onTap = this.readOnly ? undefined : () => this._onChanged(option.id, !ticked);
    return (
      <ItemBox key={`${index}-${option.id}`}>
        <div
          className="weft-item-choice"
          role="checkbox"
          aria-checked={ticked}
          aria-disabled={this.readOnly}
          tabIndex={this.readOnly ? -1 : 0}
          onClick={onTap}
          onKeyDown={(e) => {
            if (onTap && (e.key === "Enter" || e.key === " ")) onTap();
          }}
        >
          <span className="weft-item-check" data-checked={ticked}>
            {ticked ? "✓" : ""}
          </span>
          <span className="weft-item-choice-text weft-item-choice-text-grey">{option.topicOption}</span>
        </div>
      </ItemBox>
    );
  }

  _onChanged(id: number, ticked: boolean): void {
    // The caller passes the wanted state, not the present one, so true appends the id at the end.
    if (ticked) {
      this.live.push(id);
    } else {
      // Removes every element equal to the id, in place.
      for (let i = this.live.length - 1; i >= 0; i--) if (this.live[i] === id) this.live.splice(i, 1);
    }
    this.setState();
    Log.d(`_SingleChoiceTypeItemState:[${this.live.join(", ")}]`);
  }
}

/** The state of the type-2 item of a topic. */
export const makeItem2State = (topics: Topics): _MultipleChoiceItemState => new _MultipleChoiceItemState(topics, 2);

/** The multiple-choice item (type 2). */
export const Item2View = memo(function Item2View(props: ItemProps<MultipleChoiceType>) {
  return useItemState(props.topics, () => makeItem2State(props.topics)).build();
});
