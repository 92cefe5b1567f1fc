import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { ConfigTopicAnswers } from "@/page/model/task/common/config_topic_answers";
import { parseDateTime } from "@/page/model/task/common/date_text";
import type { TopicAnswerList } from "@/page/model/task/common/topic_answer";
import { LocationAnswerType, TargetAnswerType } from "@/page/model/task/common/topic_type_model";
import { ConfigDetail } from "@/page/model/task/config/config_detail";
import { SUBMIT_LABEL, SubmitButton, TaskFormPage } from "@/page/project/task_detail/form_page";
import { usePageState } from "@/platform/page_stack/binding";
import "./config.css";

/** "保存": the visit is kept, not submitted. */
export const SAVE = 1;
/** The main button: the visit is submitted for review. */
export const SUBMIT = 2;

/** The synthetic topics' types: the client, the visit time and the visit place. */
const TARGET = -1;
const TIME = -2;
const PLACE = -3;

/** Whether `element` reads as a value of this kind; a value of another shape does not. */
function readsAs(element: unknown, fromJson: (json: unknown) => unknown): boolean {
  try {
    fromJson(element);
    return true;
  } catch {
    return false;
  }
}

/**
 * The shape of each answer of the visit's own topics: a client, a date-time text ("" while unset), a place.
 * A topic the server typed like one of them gives the visit its values only when its answers have that shape.
 */
const VISIT_SHAPES: ReadonlyMap<number, (element: unknown) => boolean> = new Map([
  [TARGET, (e: unknown) => readsAs(e, TargetAnswerType.fromJson)],
  [TIME, (e: unknown) => e === "" || parseDateTime(e) !== undefined],
  [PLACE, (e: unknown) => readsAs(e, LocationAnswerType.fromJson)],
]);

/** The visit form ("FN_ConfigPage"): a new visit task (task id below 0) or one recorded before. */
export function ConfigPage(props: { projectId: number; taskId: number }) {
  return usePageState(() => new _ConfigPage(props.projectId, props.taskId)).build();
}

export class _ConfigPage extends TaskFormPage<ConfigDetail> {
  protected readDetail(data: unknown): ConfigDetail {
    return ConfigDetail.fromJson(data);
  }

  override initState(): void {
    if (this.taskId < 0) this._configPageInfo();
    else this._configPageInfoAnswer();
  }

  /** Loads the visit form for a new task. */
  _configPageInfo(): void {
    this.loadForm(Api.configDetail);
  }

  /** Loads the recorded visit with its answers, then the form's submission key. */
  _configPageInfoAnswer(): void {
    this.loadAnswers(Api.configDetailAnswer, Api.configDetail);
  }

  readonly _onSave = (): void => this.runSubmission(() => this._configPageSubmit(SAVE));
  readonly _onSubmit = (): void => this.runSubmission(() => this._configPageSubmit(SUBMIT));

  /**
   * Checks the answers and sends the visit, encrypted: `type` 1 saves it, 2 submits it. The client, the time and
   * the place are always required and travel in the body's own fields, never in its topic list; a topic of their
   * types whose answers have another shape is left out.
   */
  _configPageSubmit(type: number): Promise<void> | undefined {
    let client = TargetAnswerType.fromJson({});
    let place = LocationAnswerType.fromJson({});
    let start = "";
    let end = "";
    const answered = this.answeredTopics("_configPageSubmit", (list: TopicAnswerList, answers) => {
      const shaped = VISIT_SHAPES.get(list.type);
      if (!shaped) return undefined;
      // Answers of another shape are left out: they neither stop the visit nor give it their values.
      if (!list.answers.every(shaped)) return true;
      if (answers.length === 0) return false;
      if (list.type === TARGET) client = TargetAnswerType.fromJson(answers[0]);
      else if (list.type === PLACE) place = LocationAnswerType.fromJson(answers[0]);
      else {
        if (answers[0] !== null && answers[0] !== undefined) start = String(answers[0]);
        if (answers.length > 1 && answers[1] !== null && answers[1] !== undefined) end = String(answers[1]);
      }
      return true;
    });
    if (!answered) return undefined;
    const body = new ConfigTopicAnswers(
      this.projectId,
      start,
      end,
      this.taskId > 0 ? this.taskId : null,
      type,
      client.id,
      start,
      end,
      place.name,
      place.addressPicUrl,
      place.longitude,
      place.latitude,
      answered,
      this.detail.key,
    );
    // The task list below loads its list again when it shows.
    return this.send(Api.submitConfig, body, "_configPageSubmit:", type === SAVE ? "保存成功" : "提交成功");
  }

  protected buttons(height: number): ReactNode {
    return this._subView(height);
  }

  /** "保存" (two fifths) and the main button (three fifths); both act only once the label reads "提交". */
  _subView(height: number): ReactNode {
    const ready = this.buttonText === SUBMIT_LABEL;
    return (
      <div className="weft-config-buttons" style={{ height: height + 32 }}>
        <button type="button" className="weft-config-save" data-ready={ready} style={{ height }} onClick={this._onSave}>
          保存
        </button>
        <SubmitButton label={this.buttonLabel} height={height} onTap={this._onSubmit} className="weft-config-submit" />
      </div>
    );
  }
}
