import type { ReactNode } from "react";
import { seedTopicAnswers } from "@/page/model/task/common/topic_seed";
import type { BaseTopicTypeModel } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { State, useHeldState } from "@/platform/page_stack/binding";
import "./task_items.css";

/**
 * What every answer item shares: its construction from the topic and the topic's type marker, its state
 * kept per topic, the title line, the read-only rule and the copy of the saved answers into the live list.
 */

export interface ItemProps<M extends BaseTopicTypeModel<unknown> = BaseTopicTypeModel<unknown>> {
  /** The topic, shared: the item reads it and writes its live answer list. */
  topics: Topics;
  /** The topic's type marker; no item reads it. */
  typeModel: M;
  /** The row the topic is shown under; an item draws again when its row changes. */
  row: number;
}

/** The title suffixes of the item kinds, by topic type. */
export const TITLE_SUFFIX: Readonly<Record<number, string>> = {
  1: "（单选题）",
  2: "（多选题）",
  3: "（单选投票题）",
  4: "（单项填空题）",
  5: "（多项填空题）",
  6: "（打分题）",
  8: "（上传附件）",
  9: "（上传pdf）",
  10: "（上传word）",
  11: "（上传excel）",
  12: "（上传ppt）",
  13: "（上传图片）",
  14: "（时间题）",
  15: "（月度题）",
  16: "（定位题）",
  17: "（描述题）",
  18: "（描述题）",
  19: "（数字填空题）",
  20: "（签名题）",
  22: "（姓名填空题）",
  [-1]: "（目标题）",
  [-2]: "（时间题）",
  [-3]: "（定位题）",
};

/**
 * The state of an answer item. It is kept per topic (not per mounted view), so a row that is scrolled away
 * and back keeps it. The topic's live list is seeded by the topic itself (`seedTopicAnswers`, normally as the
 * form loads); `initState` makes sure it is, then starts what the item keeps of its own.
 */
export abstract class ItemState extends State {
  constructor(
    readonly topics: Topics,
    /** The topic type this item answers, for the title suffix. */
    readonly itemType: number,
  ) {
    super();
  }

  /** The topic's live answer list, changed in place. */
  get live(): unknown[] {
    return this.topics.topicAnswerList.answers;
  }

  get readOnly(): boolean {
    return this.topics.readOnly;
  }

  override initState(): void {
    seedTopicAnswers(this.topics);
    this.startItem();
  }

  /** What the item keeps beside the live list, made once when its state starts. */
  protected startItem(): void {}

  /** The rows under the title line. */
  protected abstract content(): ReactNode;

  build(): ReactNode {
    return (
      <div className="weft-item" data-topic-type={this.itemType} data-row={this.topics.rowNumber}>
        <ItemTitle topics={this.topics} suffix={TITLE_SUFFIX[this.itemType] ?? ""} />
        {this.content()}
      </div>
    );
  }
}

/**
 * Draws an item's state, kept per topic: made and started the first time the topic's item is drawn, and
 * drawn again on its own `setState`.
 */
export function useItemState<S extends ItemState>(topics: Topics, make: () => S): S {
  // The key is the one `startTopicStates` holds the states under.
  return useHeldState(topics, make, "item");
}

/** The title line: the required mark, the row number, "." and the title, then the type suffix. */
export function ItemTitle(props: { topics: Topics; suffix: string }) {
  const { topics } = props;
  const required = topics.rule?.isMustFill === 1;
  return (
    <p className="weft-item-title">
      <span className="weft-item-title-mark">{required ? "*" : ""}</span>
      <span className="weft-item-title-text">{`${topics.rowNumber}.${topics.title}`}</span>
      <span className="weft-item-title-suffix">{props.suffix}</span>
    </p>
  );
}

/** The rounded box with a thin light-grey border around an item's controls. */
export function ItemBox(props: { children: ReactNode; className?: string }) {
  return <div className={`weft-item-box ${props.className ?? ""}`}>{props.children}</div>;
}
