import { memo } from "react";
import { type ItemProps, ItemTitle, TITLE_SUFFIX } from "./item_frame";

/**
 * The stand-in of an item kind that is not built yet: the topic's title line and nothing else. It takes no
 * answer and leaves the live list empty.
 */
export const PendingItemView = memo(function PendingItemView(props: ItemProps) {
  const type = props.topics.type;
  return (
    <div className="weft-item" data-topic-type={type} data-row={props.topics.rowNumber}>
      <ItemTitle topics={props.topics} suffix={TITLE_SUFFIX[type] ?? ""} />
    </div>
  );
});
