import { type ComponentType, createElement, type ReactNode } from "react";
import { seedTopicAnswers } from "@/page/model/task/common/topic_seed";
import type { BaseTopicTypeModel, TopicTypeMarkers } from "@/page/model/task/common/topic_type_model";
import { installTopicWidgets, type Topics } from "@/page/model/task/common/topics";
import { holdState } from "@/platform/page_stack/binding";
import type { Container } from "@/platform/page_stack/browser_page_stack";
import { Item_1View, makeItem_1State } from "./item_1_view";
import { Item_2View, makeItem_2State } from "./item_2_view";
import { Item_3View, makeItem_3State } from "./item_3_view";
import type { ItemProps, ItemState } from "./item_frame";
import { Item1View, Item3View, makeItem1State, makeItem3State } from "./item1_view";
import { Item2View, makeItem2State } from "./item2_view";
import { Item4View, Item22View, makeItem4State, makeItem22State } from "./item4_view";
import { Item5View, makeItem5State } from "./item5_view";
import { Item6View, makeItem6State } from "./item6_view";
import {
  Item8View,
  Item9View,
  Item10View,
  Item11View,
  Item12View,
  makeItem8State,
  makeItem9State,
  makeItem10State,
  makeItem11State,
  makeItem12State,
} from "./item10_view";
import { Item13View, makeItem13State } from "./item13_view";
import { Item14View, Item15View, makeItem14State, makeItem15State } from "./item14_view";
import { Item16View, makeItem16State } from "./item16_view";
import { Item17View, makeItem17State } from "./item17_view";
import { Item18View, makeItem18State } from "./item18_view";
import { Item19View, makeItem19State } from "./item19_view";
import { Item20View, makeItem20State } from "./item20_view";

interface TopicItem {
  // Each view takes the marker of its own type.
  // biome-ignore lint/suspicious/noExplicitAny: the table holds views of every marker kind
  view: ComponentType<ItemProps<any>>;
  marker: (m: TopicTypeMarkers) => BaseTopicTypeModel<unknown>;
  /** The item's state, kept per topic. */
  state: (topics: Topics) => ItemState;
}

/**
 * The answer item of each topic type, with the marker it is given. This is the whole vocabulary of topic
 * kinds the forms can show; a type the table lacks shows a plain text.
 */
export const TOPIC_ITEMS: ReadonlyMap<number, TopicItem> = new Map<number, TopicItem>([
  [1, { view: Item1View, marker: (m) => m.singleChoiceType, state: makeItem1State }],
  [2, { view: Item2View, marker: (m) => m.multipleChoiceType, state: makeItem2State }],
  [3, { view: Item3View, marker: (m) => m.singleVoteType, state: makeItem3State }],
  [4, { view: Item4View, marker: (m) => m.singleInputType, state: makeItem4State }],
  [5, { view: Item5View, marker: (m) => m.multipleInputType, state: makeItem5State }],
  [6, { view: Item6View, marker: (m) => m.scoreType, state: makeItem6State }],
  [8, { view: Item8View, marker: (m) => m.uploadFileType, state: makeItem8State }],
  [9, { view: Item9View, marker: (m) => m.uploadPdfType, state: makeItem9State }],
  [10, { view: Item10View, marker: (m) => m.uploadWordType, state: makeItem10State }],
  [11, { view: Item11View, marker: (m) => m.uploadExcelType, state: makeItem11State }],
  [12, { view: Item12View, marker: (m) => m.uploadPptType, state: makeItem12State }],
  [13, { view: Item13View, marker: (m) => m.uploadPicType, state: makeItem13State }],
  [14, { view: Item14View, marker: (m) => m.time14Type, state: makeItem14State }],
  [15, { view: Item15View, marker: (m) => m.monthType, state: makeItem15State }],
  [16, { view: Item16View, marker: (m) => m.location1Type, state: makeItem16State }],
  [17, { view: Item17View, marker: (m) => m.describe1Type, state: makeItem17State }],
  [18, { view: Item18View, marker: (m) => m.describe2Type, state: makeItem18State }],
  [19, { view: Item19View, marker: (m) => m.numberInputType, state: makeItem19State }],
  [20, { view: Item20View, marker: (m) => m.uploadSignType, state: makeItem20State }],
  [22, { view: Item22View, marker: (m) => m.nameInputType, state: makeItem22State }],
  [-1, { view: Item_1View, marker: (m) => m.targetType, state: makeItem_1State }],
  [-2, { view: Item_2View, marker: (m) => m.timeType, state: makeItem_2State }],
  [-3, { view: Item_3View, marker: (m) => m.locationType, state: makeItem_3State }],
]);

/** Types without an item show their code; any other unknown type shows "default". */
const PLAIN_TEXT: Readonly<Record<number, string>> = { 7: "7", 21: "21" };

function PlainText(props: { text: string }) {
  return <div className="weft-topic-plain">{props.text}</div>;
}

/** The item of a topic's type, made with the topic and the topic's marker of that type. */
export function topicWidget(topic: Topics, row: number): ReactNode {
  const item = TOPIC_ITEMS.get(topic.type);
  if (!item) return <PlainText text={PLAIN_TEXT[topic.type] ?? "default"} />;
  return createElement(item.view, { topics: topic, typeModel: item.marker(topic.markers), row });
}

// Whoever can draw a topic's item has the table: `Topics.getWidget` draws through it.
installTopicWidgets(topicWidget);

/**
 * Seeds every topic of a form as the form loads, and starts the item state of each kind that keeps one, so
 * each topic's saved answers reach its live list even when its row is never drawn (the list draws only the
 * rows near the viewport) or its kind has no item. The views later find these states and seed nothing again.
 */
export function startTopicStates(topics: readonly Topics[], container: Container | undefined): void {
  for (const topic of topics) {
    seedTopicAnswers(topic);
    const make = TOPIC_ITEMS.get(topic.type)?.state;
    if (make) holdState(topic, () => make(topic), "item", container);
  }
}
