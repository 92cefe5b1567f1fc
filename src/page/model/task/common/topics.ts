import type { ReactNode } from "react";
import { asMap, intOr, type JsonMap, optList, textOr } from "@/page/model/json_read";
import { Answers } from "./answers";
import { Options } from "./options";
import { Rule } from "./rule";
import { TopicAnswerList } from "./topic_answer";
import { TopicTypeMarkers } from "./topic_type_model";

/** Makes the answer item of a topic; the view layer installs it at start-up (models know no view). */
export type TopicWidgetFactory = (topic: Topics, row: number) => ReactNode;

let widgetFactory: TopicWidgetFactory = () => null;

export function installTopicWidgets(factory: TopicWidgetFactory): void {
  widgetFactory = factory;
}

/** One topic of a task form: the server's keys, and the fields the form keeps beside them. */
export class Topics {
  topicId = -1;
  /** Required flag as sent at topic level; the checks use the rule's. */
  isMustFill = -1;
  imageMostNumber = -1;
  options: Options[] = [];
  /** The answers saved earlier, as sent. */
  answers: Answers[] = [];
  rule: Rule = new Rule();
  remark = "";
  imageLeastNumber = -1;
  title = "";
  /** The type code; it picks the topic's item. */
  type = -1;
  createDt = -1;

  // Client-side fields, never read from or written to JSON.
  /** Sub-kind of a synthetic visit topic: the client kind of the target, the time mode of the time. */
  subType = -1;
  /** The 1-based row under which the topic is shown; set each time its item is built. */
  rowNumber = 0;
  /** The topic's live answer, written by its item. */
  topicAnswerList: TopicAnswerList = new TopicAnswerList();
  /** Earliest selectable visit time (epoch ms); only on the synthetic visit-time topic. */
  minTime = 0;
  /** Set when the form is under review or approved: the item ignores every input. */
  readOnly = false;
  readonly markers = new TopicTypeMarkers();

  static fromJson(json: unknown): Topics {
    const m = asMap(json, "topic");
    const t = new Topics();
    t.topicId = intOr(m, "topicId", -1);
    t.isMustFill = intOr(m, "isMustFill", -1);
    t.imageMostNumber = intOr(m, "imageMostNumber", -1);
    t.options = optList(m, "options", (e) => Options.fromJson(e)) ?? [];
    t.answers = optList(m, "answers", (e) => Answers.fromJson(e)) ?? [];
    t.rule = Rule.fromJson(m.rule ?? {});
    t.remark = textOr(m, "remark", "");
    t.imageLeastNumber = intOr(m, "imageLeastNumber", -1);
    t.title = textOr(m, "title", "");
    t.type = intOr(m, "type", -1);
    t.createDt = intOr(m, "createDt", -1);
    t.topicAnswerList = new TopicAnswerList(t.topicId, t.type, t.rule);
    return t;
  }

  toJson(): JsonMap {
    return {
      topicId: this.topicId,
      isMustFill: this.isMustFill,
      imageMostNumber: this.imageMostNumber,
      options: this.options.map((o) => o.toJson()),
      answers: this.answers.map((a) => a.toJson()),
      rule: this.rule.toJson(),
      remark: this.remark,
      imageLeastNumber: this.imageLeastNumber,
      title: this.title,
      type: this.type,
      createDt: this.createDt,
    };
  }

  /** The item of this topic's type, shown under `row` (the banner is row 0, the first topic row 1). */
  getWidget(row: number): ReactNode {
    this.rowNumber = row;
    return widgetFactory(this, row);
  }
}
