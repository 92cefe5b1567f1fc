import { memo, type ReactNode } from "react";
import { MultipleInputAnswerType, type MultipleInputType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { Log } from "@/util/log";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";
import { ItemTextField } from "./text_field";

/** Reads an element of the live list as one option's text; undefined when it is no object. */
function asOptionAnswer(element: unknown): MultipleInputAnswerType | undefined {
  if (element === null || typeof element !== "object" || Array.isArray(element)) return undefined;
  try {
    return MultipleInputAnswerType.fromJson(element);
  } catch {
    return undefined;
  }
}

/** Multiple input (type 5): one {"optionId", "answer"} per option, in option order. */
export class _Item5ViewState extends ItemState {
  protected override startItem(): void {
    this._log();
  }

  protected content(): ReactNode {
    return this.topics.options.map((_, index) => this._contentItem(index));
  }

  /** The text of an option's field: the last element of the live list for its id. */
  fieldText(optionId: number): string {
    let text = "";
    for (const e of this.live) {
      const a = asOptionAnswer(e);
      if (a && a.optionId === optionId) text = a.answer;
    }
    return text;
  }

  _contentItem(index: number): ReactNode {
    const option = this.topics.options[index];
    return (
      <div key={`${index}-${option.id}`}>
        <p className="weft-item-option-label">{`\t\t选项${index + 1}`}</p>
        <ItemBox>
          <ItemTextField
            placeholder="请输入"
            ariaLabel={`选项${index + 1}`}
            value={this.fieldText(option.id)}
            readOnly={this.readOnly}
            onChange={(text) => this._onChanged(index, text)}
          />
        </ItemBox>
      </div>
    );
  }

  _onChanged(index: number, text: string): void {
    if (this.readOnly) return;
    const option = this.topics.options[index];
    this.live[index] = new MultipleInputAnswerType(option.id, text).toJson();
    this.setState();
    this._log();
  }

  private _log(): void {
    Log.d({ _Item4ViewState: this.topics.topicAnswerList.toJson() });
  }
}

/** The state of the type-5 item of a topic. */
export const makeItem5State = (topics: Topics): _Item5ViewState => new _Item5ViewState(topics, 5);

/** The multiple-input item (type 5): one text field per option. */
export const Item5View = memo(function Item5View(props: ItemProps<MultipleInputType>) {
  return useItemState(props.topics, () => makeItem5State(props.topics)).build();
});
