import { memo, type ReactNode } from "react";
import type { ScoreType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";
import { StarRating } from "./star_rating";

/** Score (type 6): the live list holds the number of stars, -1 until the worker rates. */
export class _Item6ViewState extends ItemState {
  /** The stars shown: the held score when it is 0 or more, else none. */
  get rating(): number {
    const v = this.live[0];
    return typeof v === "number" && v >= 0 ? Math.trunc(v) : 0;
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    return (
      <ItemBox>
        <StarRating rating={this.rating} onRate={this.readOnly ? undefined : (r) => this._onRated(r)} />
      </ItemBox>
    );
  }

  _onRated(rating: number): void {
    const score = Math.trunc(rating);
    if (this.live.length === 0) this.live.push(score);
    else this.live[0] = score;
    this.setState();
  }
}

/** The state of the type-6 item of a topic. */
export const makeItem6State = (topics: Topics): _Item6ViewState => new _Item6ViewState(topics, 6);

/** The score item (type 6): five stars. */
export const Item6View = memo(function Item6View(props: ItemProps<ScoreType>) {
  return useItemState(props.topics, () => makeItem6State(props.topics)).build();
});
