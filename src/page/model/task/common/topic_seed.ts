import { MultipleInputAnswerType, TargetAnswerType } from "./topic_type_model";
import type { Topics } from "./topics";

/**
 * How a topic's live answer list starts: the empty answer of its kind, then a copy of the answers saved
 * earlier. This belongs to the topic, not to its view: a form seeds every topic as it loads, so a topic whose
 * row is never drawn (or whose kind has no item yet) still sends its saved answers again.
 */

type Copy = "optionIds" | "allValues" | "lastValue" | "nonEmptyTexts" | "perOption" | "none";

interface SeedRule {
  /** The empty answer put into the list first (a fresh value each time). */
  seed: () => unknown[];
  copy: Copy;
  /** The synthetic visit topics carry their own type in the live list, with no topic id. */
  synthetic?: boolean;
}

const nothing = (): unknown[] => [];
const emptyText = (): unknown[] => [""];
const emptyMap = (): unknown[] => [{}];

/** Every topic kind that takes an answer, by type code. Kinds absent here (7, 21, unknown) keep an empty list. */
const RULES: ReadonlyMap<number, SeedRule> = new Map<number, SeedRule>([
  [1, { seed: nothing, copy: "optionIds" }],
  [2, { seed: nothing, copy: "optionIds" }],
  [3, { seed: nothing, copy: "optionIds" }],
  [4, { seed: emptyText, copy: "lastValue" }],
  [5, { seed: nothing, copy: "perOption" }],
  [6, { seed: () => [-1], copy: "lastValue" }],
  [8, { seed: nothing, copy: "allValues" }],
  [9, { seed: nothing, copy: "allValues" }],
  [10, { seed: nothing, copy: "allValues" }],
  [11, { seed: nothing, copy: "allValues" }],
  [12, { seed: nothing, copy: "allValues" }],
  [13, { seed: nothing, copy: "allValues" }],
  [14, { seed: emptyText, copy: "lastValue" }],
  [15, { seed: emptyText, copy: "lastValue" }],
  [16, { seed: emptyMap, copy: "lastValue" }],
  [17, { seed: emptyText, copy: "lastValue" }],
  [18, { seed: emptyText, copy: "none" }],
  [19, { seed: emptyText, copy: "lastValue" }],
  [20, { seed: emptyMap, copy: "lastValue" }],
  [22, { seed: emptyText, copy: "lastValue" }],
  [-1, { seed: () => [new TargetAnswerType("", 0).toJson()], copy: "lastValue", synthetic: true }],
  [-2, { seed: nothing, copy: "nonEmptyTexts", synthetic: true }],
  [-3, { seed: emptyMap, copy: "lastValue", synthetic: true }],
]);

/** Live lists seeded so far: each is seeded once for the life of its form. */
const seeded = new WeakSet<object>();

/** Whether the topic's live list has been seeded. */
export function isSeeded(topic: Topics): boolean {
  return seeded.has(topic.topicAnswerList);
}

/**
 * Seeds the topic's live list and copies its saved answers into it, by its kind's pattern. Runs once per live
 * list: a second call changes nothing.
 */
export function seedTopicAnswers(topic: Topics): void {
  const list = topic.topicAnswerList;
  if (seeded.has(list)) return;
  seeded.add(list);
  const rule = RULES.get(topic.type);
  if (!rule) return;
  if (rule.synthetic) {
    list.topicId = -1;
    list.type = topic.type;
  }
  const live = list.answers;
  live.push(...rule.seed());
  copySaved(topic, live, rule.copy);
}

function copySaved(topic: Topics, live: unknown[], copy: Copy): void {
  const saved = topic.answers;
  switch (copy) {
    case "optionIds":
      for (const a of saved) if (a.optionId !== undefined) live.push(a.optionId);
      return;
    case "allValues":
      for (const a of saved) live.push(...a.answer);
      return;
    case "lastValue":
      for (const a of saved) {
        for (const v of a.answer) {
          if (live.length === 0) live.push(v);
          else live[0] = v;
        }
      }
      return;
    case "nonEmptyTexts":
      for (const a of saved) for (const v of a.answer) if (typeof v === "string" && v !== "") live.push(v);
      return;
    case "perOption":
      for (const o of topic.options) live.push(new MultipleInputAnswerType(o.id, "").toJson());
      for (let i = 0; i < live.length; i++) {
        const held = optionIdOf(live[i]);
        for (const a of saved) {
          if (held === undefined || a.optionId !== held || a.answer.length === 0) continue;
          const text = optionText(a.answer[0]);
          if (text !== undefined) live[i] = { optionId: a.optionId, answer: text };
        }
      }
      return;
    case "none":
      return;
  }
}

/**
 * A saved value as one option's text: a text, a number as its text ("" for none); undefined for a value of
 * another kind (a map, a list, a flag), which is no answer for the option.
 */
function optionText(value: unknown): string | undefined {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : undefined;
}

/** The "optionId" of a live element of the multiple-input kind (0 when it has none); undefined for a non-map. */
function optionIdOf(element: unknown): number | undefined {
  if (element === null || typeof element !== "object" || Array.isArray(element)) return undefined;
  const id = (element as Record<string, unknown>).optionId;
  return typeof id === "number" && Number.isInteger(id) ? id : 0;
}
