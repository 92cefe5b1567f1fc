import { memo, type ReactNode } from "react";
import { Application } from "@/config/application";
import { settings } from "@/config/settings";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { formatDateTime } from "@/page/model/task/common/date_text";
import { TopicAnswers } from "@/page/model/task/common/question_topic_answers";
import { submissionParams } from "@/page/model/task/common/submission";
import type { TopicAnswerList } from "@/page/model/task/common/topic_answer";
import type { Topics } from "@/page/model/task/common/topics";
import { QuestionnaireDetail } from "@/page/model/task/questionnaire/questionnaire_detail";
import { TopicList } from "@/page/project/task_detail/widget/topic_list";
import { startTopicStates } from "@/page/project/task_detail/widget/topic_widget";
import { KeyboardDismissOnTap } from "@/platform/keyboard/keyboard_dismiss";
import { State, usePageState } from "@/platform/page_stack/binding";
import { miniProgramShare } from "@/platform/share/mini_program_share";
import { CountDownTimer } from "@/platform/timer/count_down_timer";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Log } from "@/util/log";
import { Toast } from "@/util/toast";
import { questionnaireCard } from "./share";
import "./questionnaire.css";

/** The submit button's label once the countdown is over; only then does it submit. */
export const SUBMIT_LABEL = "提交";

/** The label while the countdown runs: the whole seconds left. */
export function countdownLabel(remainingMs: number): string {
  return remainingMs > 0 ? `请如实填写问卷（${Math.floor(remainingMs / 1000)}）` : SUBMIT_LABEL;
}

/** The questionnaire form ("FN_QuestionPage"): a new answer (task id below 0) or a task answered before. */
export function QuestionPage(props: { projectId: number; taskId: number }) {
  return usePageState(() => new _QuestionPage(props.projectId, props.taskId)).build();
}

export class _QuestionPage extends State {
  detail: QuestionnaireDetail = QuestionnaireDetail.fromJson({});
  topicList: Topics[] = [];
  countDown: CountDownTimer | undefined;
  buttonText = "";

  constructor(
    readonly projectId: number,
    readonly taskId: number,
  ) {
    super();
  }

  override initState(): void {
    if (this.taskId < 0) this._questionPageInfo();
    else this._questionPageInfoAnswer();
  }

  override dispose(): void {
    this.countDown?.cancel();
  }

  /** Loads the questionnaire for a new answer. */
  _questionPageInfo(): void {
    void HttpGo().doPost(
      Api.questionnaireDetail,
      (data) => {
        const detail = QuestionnaireDetail.fromJson(data);
        startTopicStates(detail.topics, this.context.container);
        this.setState(() => {
          this.detail = detail;
          this.topicList = detail.topics;
        });
        this._startCountDown();
      },
      { params: { projectId: this.projectId } },
    );
  }

  /** Loads the earlier answers, then the questionnaire's submission key. */
  _questionPageInfoAnswer(): void {
    if (this.taskId < 0) return;
    void HttpGo().doPost(
      Api.questionnaireDetailAnswer,
      (data) => {
        const detail = QuestionnaireDetail.fromJson(data);
        startTopicStates(detail.topics, this.context.container);
        this.detail = detail;
        this.topicList = detail.topics;
        void HttpGo().doPost(
          Api.questionnaireDetail,
          (second) => {
            // Only the key is taken: the answers, title, id and status stay those of the answer detail.
            const key = QuestionnaireDetail.fromJson(second).key;
            if (this.detail !== detail) return;
            detail.key = key;
            this._startCountDown();
          },
          { params: { projectId: this.projectId } },
        );
        this.setState();
      },
      { params: { projectId: this.projectId, taskId: this.taskId } },
    );
  }

  /** One second per topic; no topics, no countdown (the button stays blank). */
  _startCountDown(): void {
    if (!this.mounted) return;
    this.countDown?.cancel();
    this.countDown = new CountDownTimer(this.topicList.length * 1000, (remaining) =>
      this.setState(() => {
        this.buttonText = countdownLabel(remaining);
      }),
    );
    this.countDown.start();
  }

  /** The submission in flight: the button sends nothing more until its reply. */
  readonly submitting = new InFlight();

  /** The button: submits only once the countdown is over, and once at a time. */
  readonly _onButton = (): void => {
    if (this.buttonText === SUBMIT_LABEL) this.submitting.run(() => this._questionPageSubmit());
  };

  /** Checks the required topics and sends the answers, encrypted; settles when the reply is handled. */
  _questionPageSubmit(): Promise<void> | undefined {
    const answered: TopicAnswerList[] = [];
    for (let i = 0; i < this.topicList.length; i++) {
      const list = this.topicList[i].topicAnswerList;
      Log.d({ "_configPageSubmitA:": list.toJson() });
      if (list.isRequiredMissing()) {
        Toast.show(`第${i + 1}题未填写`);
        return undefined;
      }
      if (list.isSubmittable()) answered.push(list);
    }
    const body = new TopicAnswers(
      this.projectId,
      formatDateTime(new Date()),
      formatDateTime(new Date()),
      this.detail.id,
      answered,
      this.detail.key,
    );
    // Logged as a map (development builds only), so its secrets are masked.
    Log.d({ "_configPageSubmitB:": body.toJson() });
    let params: { c: string };
    try {
      params = submissionParams(body);
    } catch (e) {
      Log.d(`submission not encrypted: ${e instanceof Error ? e.message : "?"}`);
      return undefined;
    }
    const title = this.detail.title;
    return HttpGo().doPost(
      Api.submitQuestionnaire,
      async () => {
        // This form's own page: a reply that comes after the worker left it changes nothing else.
        if (!(await Route.close(this.context))) return;
        void Route.push("FN_TaskInfoListPage", { arguments: { projectId: this.projectId, title, type: 1 } });
      },
      { params, errorCallBack: (message) => Toast.show(message) },
    );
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

  build(): ReactNode {
    const { height } = this.context.size();
    const audited = this.detail.auditStatus === 1 || this.detail.auditStatus === 2;
    return (
      <KeyboardDismissOnTap className="weft-question-page">
        <AppBar title="任务详情" onShare={this._onShare} />
        <div className="weft-question-list">
          <FormBanner height={height * 0.2} />
          <TopicList topics={this.topicList} />
          {audited ? <div /> : <SubmitButton text={this.buttonText} height={height * 0.06} onTap={this._onButton} />}
        </div>
      </KeyboardDismissOnTap>
    );
  }
}

/** The form banner (row 0). */
export const FormBanner = memo(function FormBanner(props: { height: number }) {
  return (
    <img
      className="weft-form-banner"
      src={`${settings().fileHost}/WEB/SaaS/images/task-banner.jpg`}
      alt=""
      style={{ height: props.height }}
    />
  );
});

/** The title bar, drawn again only when its props change (not at every tick of the countdown). */
const AppBar = memo(BaseAppBar);

/** The submit button: blue and working once its label is "提交", grey before. */
export const SubmitButton = memo(function SubmitButton(props: { text: string; height: number; onTap: () => void }) {
  const ready = props.text === SUBMIT_LABEL;
  return (
    <button
      type="button"
      className="weft-form-submit"
      data-ready={ready}
      style={{ height: props.height, background: ready ? "#2196f3" : "#9e9e9e" }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
});
