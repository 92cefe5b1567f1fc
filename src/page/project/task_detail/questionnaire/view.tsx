import type { ReactNode } from "react";
import { Application } from "@/config/application";
import { settings } from "@/config/settings";
import { Api } from "@/net/api";
import { formatDateTime } from "@/page/model/task/common/date_text";
import { TopicAnswers } from "@/page/model/task/common/question_topic_answers";
import { QuestionnaireDetail } from "@/page/model/task/questionnaire/questionnaire_detail";
import { SubmitButton, TaskFormPage } from "@/page/project/task_detail/form_page";
import { usePageState } from "@/platform/page_stack/binding";
import { miniProgramShare } from "@/platform/share/mini_program_share";
import { Route } from "@/routers/route";
import { Toast } from "@/util/toast";
import { questionnaireCard } from "./share";

/** The questionnaire form ("FN_QuestionPage"): a new answer (task id below 0) or a task answered before. */
export function QuestionPage(props: { projectId: number; taskId: number }) {
  return usePageState(() => new _QuestionPage(props.projectId, props.taskId)).build();
}

export class _QuestionPage extends TaskFormPage<QuestionnaireDetail> {
  protected readDetail(data: unknown): QuestionnaireDetail {
    return QuestionnaireDetail.fromJson(data);
  }

  override initState(): void {
    if (this.taskId < 0) this._questionPageInfo();
    else this._questionPageInfoAnswer();
  }

  /** Loads the questionnaire for a new answer. */
  _questionPageInfo(): void {
    this.loadForm(Api.questionnaireDetail);
  }

  /** Loads the earlier answers, then the questionnaire's submission key. */
  _questionPageInfoAnswer(): void {
    this.loadAnswers(Api.questionnaireDetailAnswer, Api.questionnaireDetail);
  }

  /** The button: submits only once the countdown is over, and once at a time. */
  readonly _onButton = (): void => this.runSubmission(() => this._questionPageSubmit());

  /** Checks the required topics and sends the answers, encrypted; settles when the reply is handled. */
  _questionPageSubmit(): Promise<void> | undefined {
    const answered = this.answeredTopics("_configPageSubmitA:");
    if (!answered) return undefined;
    const body = new TopicAnswers(
      this.projectId,
      formatDateTime(new Date()),
      formatDateTime(new Date()),
      this.detail.id,
      answered,
      this.detail.key,
    );
    const title = this.detail.title;
    return this.send(Api.submitQuestionnaire, body, "_configPageSubmitB:", "提交成功", () => {
      void Route.push("FN_TaskInfoListPage", { arguments: { projectId: this.projectId, title, type: 1 } });
    });
  }

  /** Registers the app with WeChat; runs before every share. */
  async _initWeChat(): Promise<void> {
    const s = settings();
    await miniProgramShare().register({
      appId: s.wechatAppId,
      doOnIOS: true,
      doOnAndroid: true,
      universalLink: s.universalLink,
    });
  }

  /** The share action: the questionnaire as a WeChat mini-program card. */
  readonly _onShare = async (): Promise<void> => {
    try {
      await this._initWeChat();
      const installed = await miniProgramShare().isWeChatInstalled();
      if (installed === false) {
        Toast.show("无法打开微信 请检查是否安装了微信");
        return;
      }
      const card = questionnaireCard(this.projectId, this.taskId, this.detail.title, Application.getUserID());
      miniProgramShare()
        .shareMiniProgram(card)
        .catch(() => {});
    } catch {
      // A refused registration ends the share without a message.
    }
  };

  protected override onShare = this._onShare;

  protected buttons(height: number): ReactNode {
    return <SubmitButton label={this.buttonLabel} height={height} onTap={this._onButton} />;
  }
}
