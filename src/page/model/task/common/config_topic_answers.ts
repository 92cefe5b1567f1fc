import type { JsonMap } from "@/page/model/json_read";
import type { TopicAnswerList } from "./topic_answer";

/** The visit form's submission body; every key is always written, an absent value as null. */
export class ConfigTopicAnswers {
  constructor(
    public projectId: number,
    /** Visit start; "" when the form has no time topic. */
    public answerStartDt: string,
    public answerEndDt: string,
    /** The task's id; null for a new task. */
    public taskId: number | null,
    /** 1 = saved with "保存", 2 = submitted. */
    public type: number,
    /** The chosen client's id; 0 when the form has no target topic. */
    public targetId: number,
    public visitStartDt: string,
    public visitEndDt: string,
    public visitAddress: string,
    public addressPicUrl: string,
    /** Real numbers: written with a fraction ("0.0"). */
    public visitLongitude: number,
    public visitLatitude: number,
    /** The answered own topics, in topic order; never the synthetic ones. */
    public topicAnswerList: TopicAnswerList[],
    public key: string | null | undefined,
  ) {}

  toJson(): JsonMap {
    return {
      projectId: this.projectId,
      answerStartDt: this.answerStartDt,
      answerEndDt: this.answerEndDt,
      taskId: this.taskId,
      type: this.type,
      targetId: this.targetId,
      visitStartDt: this.visitStartDt,
      visitEndDt: this.visitEndDt,
      visitAddress: this.visitAddress,
      addressPicUrl: this.addressPicUrl,
      visitLongitude: this.visitLongitude,
      visitLatitude: this.visitLatitude,
      topicAnswerList: this.topicAnswerList.map((t) => t.toJson()),
      key: this.key ?? null,
    };
  }
}
