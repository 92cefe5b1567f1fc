import type { JsonMap } from "@/page/model/json_read";
import type { TopicAnswerList } from "./topic_answer";

/** The questionnaire's submission body; every key is always written. */
export class TopicAnswers {
  constructor(
    public projectId: number,
    /** Local time of the submission, "yyyy-MM-dd HH:mm:ss". */
    public answerStartDt: string,
    public answerEndDt: string,
    /** The questionnaire detail's "id". */
    public questionnaireId: number,
    /** The answered topics, in topic order. */
    public topicAnswerList: TopicAnswerList[],
    /** The questionnaire detail's submission key. */
    public key: string,
  ) {}

  toJson(): JsonMap {
    return {
      projectId: this.projectId,
      answerStartDt: this.answerStartDt,
      answerEndDt: this.answerEndDt,
      questionnaireId: this.questionnaireId,
      topicAnswerList: this.topicAnswerList.map((t) => t.toJson()),
      key: this.key,
    };
  }
}
