import { memo, type ReactNode } from "react";
import type { NumberInputType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { overlay } from "@/platform/overlay/overlay";
import { refusedEdit, type TextInputFormatter } from "@/util/formatters";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";
import { fieldText } from "./item4_view";
import { ItemTextField } from "./text_field";

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** The start of a number, before its first digit: a sign, a point or both ("-", "+", ".", "-."). */
const NUMBER_START = /^[+-]?\.?$/;
/** A minus and digits only: every digit typed after it makes the number smaller. */
const STILL_FALLING = /^-\d*$/;

/** A typed text as a number; undefined when it is none. */
function readNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The field's hint, naming the bounds that exist. */
export function numberHint(min: number | undefined, max: number | undefined): string {
  if (min !== undefined && max !== undefined) return `请输入${min}-${max}的数字`;
  if (min !== undefined) return `请输入不小于${min}的数字`;
  if (max !== undefined) return `请输入不大于${max}的数字`;
  return "请输入数字";
}

/** The toast of a number out of range, naming the bounds that exist. */
export function rangeToast(min: number | undefined, max: number | undefined): string {
  if (min !== undefined && max !== undefined) return `仅限于输入${min}-${max}范围内的值`;
  if (min !== undefined) return `仅限于输入不小于${min}的值`;
  return `仅限于输入不大于${max}的值`;
}

/**
 * The number field's filter. An edit is refused (the field keeps its old text) when the new text is neither a
 * number nor the start of one, or when no keystroke after it can bring it down to the maximum (with a toast):
 * "-" and "-1" are let through under a maximum of -3, since "-15" lies below it. A number below the minimum is
 * let through while typing as well, so "15" can be typed when the minimum is 10: the text is held to the
 * whole range when the field is left.
 */
export class _CustomTextInputFormatter {
  constructor(
    readonly max: number | undefined,
    readonly min: number | undefined,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === "") return newValue;
    // The start of a number is worth 0 so far: digits after a point or after a plus only make it larger.
    const n = NUMBER_START.test(newValue) ? 0 : readNumber(newValue);
    if (n === undefined) return oldValue;
    if (this.max !== undefined && n > this.max && !STILL_FALLING.test(newValue)) {
      overlay().showText(rangeToast(this.min, this.max));
      return oldValue;
    }
    return newValue;
  }

  /** The filter as the field's formatter: a refused edit keeps the old text and puts the caret back. */
  asFieldFormatter(): TextInputFormatter {
    return {
      formatEditUpdate: (oldValue, newValue) =>
        this.formatEditUpdate(oldValue.text, newValue.text) === newValue.text ? newValue : refusedEdit(oldValue),
    };
  }

  /**
   * The text the field keeps when it is left: "" for the start of a number without a digit, and "" with the
   * toast for a number out of the range.
   */
  formatOnLeave(value: string): string {
    if (NUMBER_START.test(value)) return "";
    const n = readNumber(value);
    const below = n !== undefined && this.min !== undefined && n < this.min;
    const above = n !== undefined && this.max !== undefined && n > this.max;
    if (below || above) {
      overlay().showText(rangeToast(this.min, this.max));
      return "";
    }
    return value;
  }
}

/** Number (type 19): the live list holds the number as typed, a text. */
export class _Item19ViewState extends ItemState {
  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    const { rule } = this.topics;
    const min = rule.minNumInt;
    const max = rule.maxNumInt;
    const formatter = new _CustomTextInputFormatter(max, min);
    const text = fieldText(this.live);
    return (
      <ItemBox>
        <ItemTextField
          inputMode="decimal"
          placeholder={numberHint(min, max)}
          value={text}
          readOnly={this.readOnly}
          formatters={[formatter.asFieldFormatter()]}
          onChange={(next) => this._write(next)}
          onBlur={(next) => this._write(formatter.formatOnLeave(next))}
        />
      </ItemBox>
    );
  }

  _write(text: string): void {
    if (this.readOnly) return;
    if (this.live[0] === text) {
      // A refused edit: draw again so the field shows the kept text.
      this.setState();
      return;
    }
    if (this.live.length === 0) this.live.push(text);
    else this.live[0] = text;
    this.setState();
  }
}

/** The state of the type-19 item of a topic. */
export const makeItem19State = (topics: Topics): _Item19ViewState => new _Item19ViewState(topics, 19);

/** The number item (type 19): a number within the rule's range. */
export const Item19View = memo(function Item19View(props: ItemProps<NumberInputType>) {
  return useItemState(props.topics, () => makeItem19State(props.topics)).build();
});
