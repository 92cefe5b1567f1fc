import { asMap, decimalOf, intOr, optInt, optList, optText, textOr } from "@/page/model/json_read";
import { Answers } from "../common/answers";
import { formatDateTime } from "../common/date_text";
import { Options } from "../common/options";
import { Rule } from "../common/rule";
import { LocationAnswerType, TargetAnswerType } from "../common/topic_type_model";
import { Topics } from "../common/topics";
import { markReadOnly } from "../questionnaire/questionnaire_detail";

/** A coordinate sent as text; anything but a decimal number fails the read. */
function decimalText(value: string, key: string): number {
  const n = decimalOf(value);
  if (n === undefined) throw new TypeError(`"${key}" must be a decimal number, got "${value}"`);
  return n;
}

/** A visit time as the time topic holds it: one that names no moment is unset, as 0 is (the epoch's text). */
function visitTimeText(ms: number): string {
  return formatDateTime(ms) || formatDateTime(0);
}

/** The rule of a synthetic visit topic: always required. */
const syntheticRule = () => Rule.fromJson({ isMustFill: 1, imageLeastNumber: 0, imageMostNumber: 0 });

/** A synthetic visit topic with one saved answer built from the form. */
function syntheticTopic(type: number, title: string | undefined, remark: string | undefined, answer: unknown[]) {
  const t = Topics.fromJson({});
  t.type = type;
  t.title = title ?? "";
  t.remark = remark ?? "";
  t.options = [Options.fromJson({})];
  t.answers = [new Answers(answer, -1)];
  t.rule = syntheticRule();
  // The live answer keeps the ids of the empty topic (-1, -1); the item sets its own type when it starts.
  t.topicAnswerList.rule = t.rule;
  return t;
}

/** A visit form (the server's make-scene form) as the detail and the answer detail send it. */
export class ConfigDetail {
  isSetTarget: number | undefined;
  timeTitle: string | undefined;
  isSetTime: number | undefined;
  sceneRemark: string | undefined;
  locationRemark: string | undefined;
  /** The form's own topics, with the synthetic visit topics in front once read. */
  topics: Topics[] = [];
  targetTitle: string | undefined;
  timeType: number | undefined;
  locationTitle: string | undefined;
  targetType: number | undefined;
  updateDt: number | undefined;
  targetRemark: string | undefined;
  createDt: number | undefined;
  sceneTitle: string | undefined;
  timeRemark: string | undefined;
  projectCreateDt = 0;
  id: number | undefined;
  isSetLocation: number | undefined;
  key: string | undefined;
  customerInfo = "";
  endDt = 0;
  auditOssStatus = -1;
  visitLongitude = "0";
  visitLatitude = "0";
  targetId = -1;
  customerName = "";
  isOverdue = 0;
  addressPicUrl = "";
  startDt = 0;
  /** 1 = under review, 2 = approved: the form is read-only and shows no buttons. */
  auditStatus = 0;
  enableStatus = 0;
  visitAddress = "";
  status = 0;

  static fromJson(json: unknown): ConfigDetail {
    const m = asMap(json, "visit form");
    const d = new ConfigDetail();
    d.isSetTarget = optInt(m, "isSetTarget");
    d.timeTitle = optText(m, "timeTitle");
    d.isSetTime = optInt(m, "isSetTime");
    d.sceneRemark = optText(m, "sceneRemark");
    d.locationRemark = optText(m, "locationRemark");
    d.topics = optList(m, "topics", (e) => Topics.fromJson(e)) ?? [];
    d.targetTitle = optText(m, "targetTitle");
    d.timeType = optInt(m, "timeType");
    d.locationTitle = optText(m, "locationTitle");
    d.targetType = optInt(m, "targetType");
    d.updateDt = optInt(m, "updateDt");
    d.targetRemark = optText(m, "targetRemark");
    d.createDt = optInt(m, "createDt");
    d.sceneTitle = optText(m, "sceneTitle");
    d.timeRemark = optText(m, "timeRemark");
    d.projectCreateDt = intOr(m, "projectCreateDt", 0);
    d.id = optInt(m, "id");
    d.isSetLocation = optInt(m, "isSetLocation");
    d.key = optText(m, "key");
    d.customerInfo = textOr(m, "customerInfo", "");
    d.endDt = intOr(m, "endDt", 0);
    d.auditOssStatus = intOr(m, "auditOssStatus", -1);
    d.visitLongitude = textOr(m, "visitLongitude", "0");
    d.visitLatitude = textOr(m, "visitLatitude", "0");
    d.targetId = intOr(m, "targetId", -1);
    d.customerName = textOr(m, "customerName", "");
    d.isOverdue = intOr(m, "isOverdue", 0);
    d.addressPicUrl = textOr(m, "addressPicUrl", "");
    d.startDt = intOr(m, "startDt", 0);
    d.auditStatus = intOr(m, "auditStatus", 0);
    d.enableStatus = intOr(m, "enableStatus", 0);
    d.visitAddress = textOr(m, "visitAddress", "");
    d.status = intOr(m, "status", 0);

    // Synthetic visit topics, each inserted at the front: target, time, place, then the form's own.
    if (d.isSetLocation === 1) d.topics.unshift(d._location());
    if (d.isSetTime === 1) d.topics.unshift(d._time());
    if (d.isSetTarget === 1) d.topics.unshift(d._target());
    markReadOnly(d.topics, d.auditStatus);
    return d;
  }

  private _location(): Topics {
    const place = new LocationAnswerType(
      this.addressPicUrl,
      decimalText(this.visitLatitude, "visitLatitude"),
      decimalText(this.visitLongitude, "visitLongitude"),
      this.visitAddress,
    );
    return syntheticTopic(-3, this.locationTitle, this.locationRemark, [place.toJson()]);
  }

  private _time(): Topics {
    const t = syntheticTopic(-2, this.timeTitle, this.timeRemark, [
      visitTimeText(this.startDt),
      visitTimeText(this.endDt),
    ]);
    t.subType = this.timeType ?? -1;
    t.minTime = this.projectCreateDt;
    return t;
  }

  private _target(): Topics {
    const t = syntheticTopic(-1, this.targetTitle, this.targetRemark, [
      new TargetAnswerType(this.customerInfo, this.targetId).toJson(),
    ]);
    t.subType = this.targetType ?? -1;
    return t;
  }
}
