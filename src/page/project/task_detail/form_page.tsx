import { memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { settings } from "@/config/settings";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import type { JsonMap } from "@/page/model/json_read";
import { submissionParams } from "@/page/model/task/common/submission";
import type { TopicAnswerList } from "@/page/model/task/common/topic_answer";
import type { Topics } from "@/page/model/task/common/topics";
import { TopicList } from "@/page/project/task_detail/widget/topic_list";
import { startTopicStates } from "@/page/project/task_detail/widget/topic_widget";
import { TASK_SENT_LATE } from "@/page/project/task_events";
import { KeyboardDismissOnTap } from "@/platform/keyboard/keyboard_dismiss";
import { State, ValueNotifier } from "@/platform/page_stack/binding";
import { CountDownTimer } from "@/platform/timer/count_down_timer";
import { Route } from "@/routers/route";
import { EventBus } from "@/util/event/event_bus";
import { InFlight } from "@/util/in_flight";
import { Log } from "@/util/log";
import { Toast } from "@/util/toast";
import { reportUnexpected } from "@/util/unexpected_error";
import "./form_page.css";

/** The buttons' label once the countdown is over; only then do they act. */
export const SUBMIT_LABEL = "提交";

/** The label while the countdown runs: the whole seconds left. */
export function countdownLabel(remainingMs: number): string {
  return remainingMs > 0 ? `请如实填写问卷（${Math.floor(remainingMs / 1000)}）` : SUBMIT_LABEL;
}

/** A part of a submission in the debug log (development builds only; the log masks its secrets and keys). */
function logSubmission(label: string, map: JsonMap): void {
  Log.d({ [label]: map });
}

/** What a form page reads of its detail. */
export interface FormDetail {
  topics: Topics[];
  key: string | undefined;
  /** 1 under review, 2 approved: read-only, no buttons. */
  auditStatus: number;
}

/**
 * What the questionnaire and the visit form share: the two roads of loading (a new answer reads the form; a
 * task answered before reads its answers, then the form's submission key), the countdown of one second per
 * topic that arms the buttons, the walk over the topics that reports the first required one left empty, and
 * the encrypted submission, which closes this page when it is accepted.
 */
export abstract class TaskFormPage<D extends FormDetail> extends State {
  detail: D;
  topicList: Topics[] = [];
  countDown: CountDownTimer | undefined;
  /** The buttons' label: the countdown, then "提交". A tick redraws the label, not the page. */
  readonly buttonLabel = new ValueNotifier("");
  /** The submission in flight: no button sends anything more until its reply. */
  readonly submitting = new InFlight();

  constructor(
    readonly projectId: number,
    readonly taskId: number,
  ) {
    super();
    this.detail = this.readDetail({});
  }

  /** The form detail of a reply; throws when the reply does not read. */
  protected abstract readDetail(data: unknown): D;

  override dispose(): void {
    this.countDown?.cancel();
  }

  get buttonText(): string {
    return this.buttonLabel.value;
  }

  get audited(): boolean {
    return this.detail.auditStatus === 1 || this.detail.auditStatus === 2;
  }

  /** Loads the form for a new answer and starts the countdown. */
  protected loadForm(endpoint: string): void {
    void HttpGo().doPost(
      endpoint,
      (data) => {
        const detail = this.readDetail(data);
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

  /** Loads the task's earlier answers, then the form's submission key alone; the countdown starts after both. */
  protected loadAnswers(answersEndpoint: string, formEndpoint: string): void {
    if (this.taskId < 0) return;
    void HttpGo().doPost(
      answersEndpoint,
      (data) => {
        const detail = this.readDetail(data);
        startTopicStates(detail.topics, this.context.container);
        this.detail = detail;
        this.topicList = detail.topics;
        void HttpGo().doPost(
          formEndpoint,
          (second) => {
            // Only the key is taken: the answers and everything else stay those of the answer detail.
            const key = this.readDetail(second).key;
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

  /** One second per topic; no topics, no countdown (the buttons stay blank). */
  _startCountDown(): void {
    if (!this.mounted) return;
    this.countDown?.cancel();
    this.countDown = new CountDownTimer(this.topicList.length * 1000, (remaining) => {
      const wasReady = this.buttonText === SUBMIT_LABEL;
      this.buttonLabel.value = countdownLabel(remaining);
      // What the label's readiness decides beside the label itself (the save button) is drawn by the page.
      if ((this.buttonText === SUBMIT_LABEL) !== wasReady) this.setState();
    });
    this.countDown.start();
  }

  /** Runs a submission of a button: only once the countdown is over, and one at a time. */
  protected runSubmission(submit: () => Promise<void> | undefined): void {
    if (this.buttonText === SUBMIT_LABEL) this.submitting.run(submit);
  }

  /**
   * The answered topics, in order, after the check: the first required topic left empty is reported as
   * "第n题未填写" and nothing is sent (undefined). `own` takes a topic the page answers in fields of its own
   * instead (true when it did; false: reported as empty).
   */
  protected answeredTopics(
    logLabel: string,
    own?: (list: TopicAnswerList, answers: unknown[]) => boolean | undefined,
  ): TopicAnswerList[] | undefined {
    const answered: TopicAnswerList[] = [];
    for (let i = 0; i < this.topicList.length; i++) {
      const list = this.topicList[i].topicAnswerList;
      logSubmission(logLabel, list.toJson());
      const taken = own?.(list, list.getAnswers());
      if (taken === false || (taken === undefined && list.isRequiredMissing())) {
        Toast.show(`第${i + 1}题未填写`);
        return undefined;
      }
      if (taken === undefined && list.isSubmittable()) answered.push(list);
    }
    return answered;
  }

  /**
   * Sends a body encrypted as the one parameter "c"; settles when the reply is handled. On success this
   * form's own page closes, then `after`. A success that comes after the worker left the form closes and opens
   * nothing, but says `sentText`, and the project's task list on screen loads again to show the task.
   */
  protected send(
    endpoint: string,
    body: { toJson(): JsonMap },
    logLabel: string,
    sentText: string,
    after?: () => void,
  ) {
    logSubmission(logLabel, body.toJson());
    let params: { c: string };
    try {
      params = submissionParams(body);
    } catch (e) {
      // Nothing went out, and the answers stay as they are.
      reportUnexpected(e);
      return undefined;
    }
    return HttpGo().doPost(
      endpoint,
      async () => {
        if (await Route.close(this.context)) {
          after?.();
          return;
        }
        Toast.show(sentText);
        EventBus.instance.emit(TASK_SENT_LATE, this.projectId);
      },
      // A refusal: the server's message is shown by the client, once, and the form stays as it is.
      { params, errorCallBack: () => {} },
    );
  }

  /** The row under the topics: the buttons, or an empty box for a form under review or approved. */
  protected abstract buttons(height: number): ReactNode;

  /** The title bar's share action, where the form has one. */
  protected onShare: (() => void) | undefined;

  build(): ReactNode {
    const { height } = this.context.size();
    return (
      <KeyboardDismissOnTap className="weft-question-page">
        <AppBar title="任务详情" onShare={this.onShare} />
        <div className="weft-question-list">
          <FormBanner height={height * 0.2} />
          <TopicList topics={this.topicList} />
          {this.audited ? <div /> : this.buttons(height * 0.06)}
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

/** The size of the main button's label, where it fits on one line. */
const LABEL_SIZE = 16;

/**
 * Draws the label of `b` on one line: at its own size where it fits, else just small enough to fit (the
 * countdown's label is wider than the visit form's main button on a small phone). Answers the width it was
 * fitted to.
 */
function fitLabel(b: HTMLButtonElement): number {
  b.style.fontSize = "";
  const style = getComputedStyle(b);
  const room =
    b.clientWidth - (Number.parseFloat(style.paddingLeft) || 0) - (Number.parseFloat(style.paddingRight) || 0);
  const range = document.createRange();
  range.selectNodeContents(b);
  const needed = range.getBoundingClientRect().width;
  if (needed > room && room > 0) b.style.fontSize = `${Math.floor((LABEL_SIZE * room * 10) / needed) / 10}px`;
  return b.clientWidth;
}

/** The main button: blue and working once its label is "提交", grey before. */
export const SubmitButton = memo(function SubmitButton(props: {
  label: ValueNotifier<string>;
  height: number;
  onTap: () => void;
  className?: string;
}) {
  const { label } = props;
  const button = useRef<HTMLButtonElement | null>(null);
  // The label changes once a second while the countdown runs: it is written into the button directly, the
  // lightest redraw there is (the page and React's commit stay out of it). It is measured again only when it
  // gains or loses a character, or the button changes its width.
  useLayoutEffect(() => {
    const fitted = { length: -1, width: -1 };
    const refit = (b: HTMLButtonElement) => {
      fitted.length = b.textContent?.length ?? 0;
      fitted.width = fitLabel(b);
    };
    const draw = () => {
      const b = button.current;
      if (!b) return;
      const text = label.value;
      const ready = text === SUBMIT_LABEL;
      if (b.textContent !== text) b.textContent = text;
      if (text.length !== fitted.length) refit(b);
      b.dataset.ready = String(ready);
      b.style.background = ready ? "#2196f3" : "#9e9e9e";
    };
    draw();
    const stop = label.subscribe(draw);
    const b = button.current;
    if (!b || typeof ResizeObserver === "undefined") return stop;
    const resized = new ResizeObserver(() => {
      if (b.clientWidth !== fitted.width) refit(b);
    });
    resized.observe(b);
    return () => {
      stop();
      resized.disconnect();
    };
  }, [label]);
  return (
    <button
      ref={button}
      type="button"
      className={`weft-form-submit ${props.className ?? ""}`}
      style={{ height: props.height }}
      onClick={props.onTap}
    />
  );
});
