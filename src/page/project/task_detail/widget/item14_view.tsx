import { memo, type ReactNode } from "react";
import { Icon } from "@/page/components/icons";
import { type DatePattern, formatDate } from "@/page/model/task/common/date_text";
import type { MonthType, Time14Type } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { chevronRight } from "@/page/project/task_info/icons";
import { Log } from "@/util/log";
import { showDateTimeSpinner } from "./date_duan/date_time_spinner";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";
import { dateRange } from "./item_icons";
import "./date_items.css";

/** What the time item (14) and the month item (15) differ in. */
export interface MomentKind {
  type: 14 | 15;
  /** The tile's text while unanswered. */
  prompt: string;
  /** The spinner's wheels. */
  format: string;
  /** How the picked moment is kept. */
  pattern: DatePattern;
}

export const TIME_KIND: MomentKind = {
  type: 14,
  prompt: "请选择时间",
  format: "yyyy年,MM月,dd日,HH时,mm分",
  pattern: "yyyy-MM-dd HH:mm",
};

export const MONTH_KIND: MomentKind = { type: 15, prompt: "请选择月度", format: "yyyy年,MM月", pattern: "yyyy-MM" };

/** The spinner's bounds: the earliest and the latest moment it offers. */
export const SPINNER_EARLIEST = () => new Date(1900, 0, 1, 0, 0, 0);
export const SPINNER_LATEST = () => new Date(2100, 0, 1, 0, 0, 0);

/** The text of element 0 when it is a non-empty text, else "". */
export function answerText(live: unknown[]): string {
  const v = live[0];
  return typeof v === "string" ? v : "";
}

/**
 * A moment picked on the spinner (type 14: date and time to the minute; type 15: a month), kept as text in
 * element 0 of the live list. The spinner always opens at the current time, not at the answer.
 */
export class _Item14ViewState extends ItemState {
  constructor(
    topics: Topics,
    readonly kind: MomentKind,
  ) {
    super(topics, kind.type);
  }

  /** The tile's text: the answer, or the prompt. */
  get tileText(): string {
    return answerText(this.live) || this.kind.prompt;
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    const text = answerText(this.live);
    if (text !== "") Log.d(text);
    return (
      <ItemBox className="weft-moment-tile">
        <Icon icon={dateRange} size={18} color={0xff9e9e9e} />
        <span className="weft-moment-text" data-answered={text !== ""}>
          {this.tileText}
        </span>
        <button
          type="button"
          className="weft-moment-arrow"
          aria-label={this.kind.prompt}
          disabled={this.readOnly}
          onClick={() => this._selectDate()}
        >
          <Icon icon={chevronRight} size={20} color={0xff9e9e9e} />
        </button>
      </ItemBox>
    );
  }

  /** Opens the spinner at the current time; a confirm writes the answer later. */
  _selectDate(): void {
    if (this.readOnly) return;
    void showDateTimeSpinner(this.context, {
      format: this.kind.format,
      minTime: SPINNER_EARLIEST(),
      maxTime: SPINNER_LATEST(),
      currentTime: new Date(),
    }).then((picked) => {
      if (picked) this._onConfirm(picked);
    });
  }

  _onConfirm(picked: Date): void {
    const text = formatDate(picked, this.kind.pattern);
    if (this.live.length === 0) this.live.push(text);
    else this.live[0] = text;
    this.setState();
  }
}

export const makeItem14State = (topics: Topics): _Item14ViewState => new _Item14ViewState(topics, TIME_KIND);

export const makeItem15State = (topics: Topics): _Item14ViewState => new _Item14ViewState(topics, MONTH_KIND);

/** The time item (type 14): a date with hour and minute. */
export const Item14View = memo(function Item14View(props: ItemProps<Time14Type>) {
  return useItemState(props.topics, () => makeItem14State(props.topics)).build();
});

/** The month item (type 15): a year and a month. */
export const Item15View = memo(function Item15View(props: ItemProps<MonthType>) {
  return useItemState(props.topics, () => makeItem15State(props.topics)).build();
});
