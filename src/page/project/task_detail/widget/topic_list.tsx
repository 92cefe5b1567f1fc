import { memo } from "react";
import { WindowedList } from "@/page/components/windowed_list/windowed_list";
import type { Topics } from "@/page/model/task/common/topics";

export {
  installRowVisibility,
  type RowGeometry,
  type RowRange,
  type RowVisibility,
  type RowVisibilityFactory,
  rowsIn,
  scrollRowVisibility,
} from "@/page/components/windowed_list/windowed_list";

/**
 * The topics of a task form, one row each from row 1, drawn only near the viewport (`WindowedList`): a form
 * can run to hundreds of topics on a modest phone.
 *
 * An item keeps its state per topic (not per mounted row), so a row that leaves and comes back shows the
 * same answer and does not seed its live list again. The form starts every topic's state as it loads
 * (`startTopicStates`), so the saved answers of a row never drawn are in its live list all the same. The row
 * holding the focused field stays drawn wherever the list scrolls, so a field is always left through its
 * own blur.
 */

/** Title line: 8 padding above and below, lines of 16 px text at 1.4. */
const TITLE_PADDING = 16;
const TITLE_LINE = 22.4;
/** Per option row (choice box, or label and field), by topic type. */
const PER_OPTION: Readonly<Record<number, number>> = { 1: 64.5, 2: 64.5, 3: 64.5, 5: 79 };
/** Content under the title that does not depend on the options, by topic type. */
const CONTENT: Readonly<Record<number, number>> = { 4: 54.6, 22: 54.6, 19: 54.6, 6: 62.6, 18: 28 };

/** A row's height before it is drawn: its title's lines (a character is about 16 px) and its controls. */
export function estimatedHeight(topic: Topics, row: number, width: number): number {
  const chars = String(row).length + 1 + topic.title.length + 8;
  const lines = Math.max(1, Math.ceil((chars * 16) / Math.max(160, width - 16)));
  const content = (CONTENT[topic.type] ?? 0) + (PER_OPTION[topic.type] ?? 0) * topic.options.length;
  return TITLE_PADDING + lines * TITLE_LINE + content;
}

/** A row's item: the topic's item under its 1-based row number. Stable, so the page's redraws leave the rows. */
const topicRow = (topic: Topics, index: number) => topic.getWidget(index + 1);

const estimateTopic = (topic: Topics, index: number, width: number) => estimatedHeight(topic, index + 1, width);

/**
 * The form's topics, numbered from row 1, drawn near the viewport. Drawn again only when the topics
 * change or the rows to draw change: the page's own redraws (every second while its countdown runs) leave
 * the rows and their items alone.
 */
export const TopicList = memo(function TopicList(props: { topics: Topics[] }) {
  return (
    <WindowedList
      items={props.topics}
      estimate={estimateTopic}
      render={topicRow}
      className="weft-topic-list"
      rowClassName="weft-topic-row"
      gapClassName="weft-topic-gap"
    />
  );
});
