import { asMap, intOr, optList, textOr } from "@/page/model/json_read";
import { Topics } from "../common/topics";

/** A questionnaire as the detail and the answer detail send it. */
export class QuestionnaireDetail {
  topics: Topics[] = [];
  banner = "";
  remark = "";
  questionnaireId = -1;
  projectCreateDt = -1;
  /** The questionnaire's id; sent as "questionnaireId" with the answers. */
  id = -1;
  isFinish = -1;
  title = "";
  createDt = -1;
  /** Submission key, sent back with the answers. */
  key = "";
  /** 1 = under review, 2 = approved: the form is read-only and shows no button. */
  auditStatus = -1;

  static fromJson(json: unknown): QuestionnaireDetail {
    const m = asMap(json, "questionnaire");
    const d = new QuestionnaireDetail();
    d.topics = optList(m, "topics", (e) => Topics.fromJson(e)) ?? [];
    d.banner = textOr(m, "banner", "");
    d.remark = textOr(m, "remark", "");
    d.questionnaireId = intOr(m, "questionnaireId", -1);
    d.projectCreateDt = intOr(m, "projectCreateDt", -1);
    d.id = intOr(m, "id", -1);
    d.isFinish = intOr(m, "isFinish", -1);
    d.title = textOr(m, "title", "");
    d.createDt = intOr(m, "createDt", -1);
    d.key = textOr(m, "key", "");
    d.auditStatus = intOr(m, "auditStatus", -1);
    markReadOnly(d.topics, d.auditStatus);
    return d;
  }
}

/** Under review (1) or approved (2): every topic is read-only. */
export function markReadOnly(topics: Topics[], auditStatus: number | undefined): void {
  const readOnly = auditStatus === 1 || auditStatus === 2;
  for (const t of topics) t.readOnly = readOnly;
}
