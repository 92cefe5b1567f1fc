import type { JsonMap } from "@/page/model/json_read";
import { isSetTime } from "./date_text";
import { Rule } from "./rule";

/** Topic types whose item takes no input: the description items and the types without an item. */
const TYPES_WITH_INPUT: ReadonlySet<number> = new Set([
  1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20, 22, -1, -2, -3,
]);

/** True when a topic of this type can be answered by the worker. */
export function takesInput(type: number): boolean {
  return TYPES_WITH_INPUT.has(type);
}

/** An element as a plain value: value objects (with `toJson`) become their map. */
function plain(element: unknown): unknown {
  if (element !== null && typeof element === "object" && !Array.isArray(element)) {
    const toJson = (element as { toJson?: unknown }).toJson;
    if (typeof toJson === "function") return toJson.call(element);
  }
  return element;
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** No value, an empty text, an empty list or an object without keys. */
function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === "string") return v === "";
  if (Array.isArray(v)) return v.length === 0;
  if (isMap(v)) return Object.keys(v).length === 0;
  return false;
}

function hasBlankKey(v: unknown, key: string): boolean {
  if (!isMap(v) || !(key in v)) return false;
  const x = v[key];
  return x === null || x === undefined || x === "";
}

/**
 * The live answer of one topic: the topic's item writes "answers" in place, the form pages check it and
 * send it. "topicId" and "type" are copied from the topic when it is read.
 */
export class TopicAnswerList {
  answers: unknown[] = [];

  constructor(
    public topicId = -1,
    public type = -1,
    /** The topic's rule as read with the topic; not written out. */
    public rule: Rule = new Rule(),
  ) {}

  /** The answers as they count for the required check and for submitting; `answers` is left as it is. */
  getAnswers(): unknown[] {
    if (!this.answers || this.answers.length === 0) return [];
    const result: unknown[] = [];
    for (const raw of this.answers) {
      const e = plain(raw);
      if (isEmptyValue(e)) return [];
      switch (this.type) {
        case -1:
          if (isMap(e) && e.id === -1) return [];
          break;
        case -2:
          // A visit time counts only once it is set. An unset one is the epoch written in local time, which is
          // 1970-01-01 east of UTC but 1969-12-31 west of it: the moment is tested, not the text.
          if (!isSetTime(e)) continue;
          break;
        case -3:
          if (hasBlankKey(e, "addressPicUrl")) return [];
          break;
        case 5:
          if (hasBlankKey(e, "answer")) return [];
          break;
        case 6:
          if (e === -1) return [];
          break;
      }
      result.push(raw);
    }
    return result;
  }

  /**
   * A required topic that the worker could answer and has not. Topics that take no input never fail, nor does
   * a picture topic whose rule allows no picture (no limit, or 0): its add tile never shows.
   */
  isRequiredMissing(): boolean {
    if (this.rule.isMustFill !== 1 || !takesInput(this.type)) return false;
    if (this.type === 13 && this.rule.imageMostNumber <= 0) return false;
    return this.getAnswers().length === 0;
  }

  /**
   * Whether the topic goes into the body's "topicAnswerList". A multiple-input topic goes in as soon as one
   * of its options is filled (its required check still wants every option); the others when answered.
   */
  isSubmittable(): boolean {
    if (this.type === 5) {
      return this.answers.some((raw) => {
        const e = plain(raw);
        return isMap(e) && typeof e.answer === "string" && e.answer !== "";
      });
    }
    return this.getAnswers().length > 0;
  }

  toJson(): JsonMap {
    return { topicId: this.topicId, type: this.type, answers: this.answers.map(plain) };
  }
}
