/*
 * Shows one project's tasks for a chosen month: two month counts at the top, a status filter below
 * them, then the rows. TaskInfoListPage creates a _TaskInfoListPage, whose build hands itself to
 * TaskInfoListView; that view reads the month, counts and selected status from the state object
 * and sends taps back to it. The month choice, the status choice and the row loading are inherited
 * from MonthTaskListState, and this class supplies the status entries, the load for a month and
 * the form a row opens. Changes to the counts go through setState so that the view is drawn again.
 */
import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { MonthTaskCountModel } from "@/page/model/task/month_task_count_model";
import type { ListData } from "@/page/model/task/TaskInfoModel";
import { TaskListViewType } from "@/page/model/task/task_listview_type";
import { usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { chevronRight } from "./icons";
import { MonthTaskListState, MonthTaskRows, taskMonthOf } from "./month_task_list";
import "./task_info.css";

/** The audit-status filter of a project's tasks; the first is selected at start. */
export function taskStatusTypes(): TaskListViewType[] {
  // -1 goes with the unfiltered entry and lies outside the 0 to 3 of the single statuses. A call
  // builds new objects, so two results can't be matched by identity.
  return [
    new TaskListViewType("全部", -1),
    new TaskListViewType("未提交审核", 0),
    new TaskListViewType("审核中", 1),
    new TaskListViewType("审核通过", 2),
    new TaskListViewType("审核未通过", 3),
  ];
}

export interface TaskInfoListArgs {
  projectId: number;
  title: string;
  /** 1 questionnaire project, 2 visit project. */
  type: number;
}

/** A project's tasks, one month at a time, narrowed by audit status ("FN_TaskInfoListPage"). */
export function TaskInfoListPage(props: TaskInfoListArgs) {
  return usePageState(() => new _TaskInfoListPage(props)).build();
}

export class _TaskInfoListPage extends MonthTaskListState {
  readonly type: number;
  /**
   * Two zeros stand here until a reply replaces the whole object, so the header starts with
   * numbers instead of blanks.
   */
  monthCount = new MonthTaskCountModel(0, 0);

  constructor(args: TaskInfoListArgs) {
    // Runs before type and monthCount are assigned, so code reached from the base constructor
    // can't read them. statusEntries would work even there because it uses no field.
    super(args.projectId, args.title);
    this.type = args.type;
  }

  protected statusEntries(): TaskListViewType[] {
    return taskStatusTypes();
  }

  /** A chosen month: its tasks and its two counts. */
  protected loadMonth(): void {
    // Started without waiting, so the counts below don't depend on the rows having arrived.
    this._getTaskData(false);
    this._getMonthTaskCount();
  }

  _getMonthTaskCount(): void {
    const taskMonth = taskMonthOf(this.year, this.month);
    // Without a month key no request goes out and the counts already shown stay.
    if (taskMonth === undefined) return;
    HttpGo().doPost(
      Api.getMonthTaskCount,
      (data) => {
        // Parsed before setState, so a reply that fails to parse leaves monthCount as it was.
        const count = MonthTaskCountModel.fromJson(data);
        this.setState(() => {
          this.monthCount = count;
        });
      },
      { params: { projectId: this.projectId, taskMonth } },
    );
  }

  /** A tap on a task opens its form by the project's type. */
  _openTask(row: ListData): void {
    // With type 1 and row id 7, FN_QuestionPage receives taskId 7 beside the project's id; type 2
    // sends the same pair to FN_ConfigPage. For other types a tap does nothing. The push isn't
    // awaited, so no step here follows the form's closing.
    const args = { projectId: this.projectId, taskId: row.id };
    if (this.type === 1) void Route.push("FN_QuestionPage", { arguments: args });
    else if (this.type === 2) void Route.push("FN_ConfigPage", { arguments: args });
  }

  build(): ReactNode {
    return <TaskInfoListView state={this} />;
  }
}

function TaskInfoListView(props: { state: _TaskInfoListPage }) {
  const { state } = props;
  // Sizes derive from the page height: at 800 the header is 160 and the strip 40, and the strip
  // sits inside the header's 160.
  const height = state.context.size().height;
  // For display, joined without padding; the request builds its own key with taskMonthOf.
  const monthText = `${state.year}-${state.month}`;
  return (
    <div className="weft-scaffold weft-task-info">
      <BaseAppBar title={state.title} />
      <div className="weft-task-info-header" style={{ height: height * 0.2 }}>
        <div className="weft-task-info-rows">
          <div className="weft-task-info-row">
            <span>月度</span>
            <span className="weft-task-info-value" data-testid="task-month">
              {monthText}
            </span>
            <button
              type="button"
              className="weft-task-info-arrow"
              aria-label="选择月份"
              onClick={() => void state._address()}
            >
              <Icon icon={chevronRight} size={20} color={0xff9e9e9e} />
            </button>
          </div>
          <div className="weft-task-info-row">
            <span>本月任务数</span>
            <span className="weft-task-info-value" data-testid="task-submit-num">
              {state.monthCount.submitNum ?? ""}
            </span>
          </div>
          <div className="weft-task-info-row">
            <span>审核通过数</span>
            <span className="weft-task-info-value" data-testid="task-pass-num">
              {state.monthCount.passNum ?? ""}
            </span>
          </div>
        </div>
        <div className="weft-task-info-strip" style={{ height: height * 0.05 }}>
          <span>任务记录</span>
          <button type="button" className="weft-task-info-status" onClick={() => state._showTaskStatus()}>
            <span data-testid="task-status">{state.selectedType.title}</span>
            <Icon icon={chevronRight} size={20} color={0xff9e9e9e} />
          </button>
        </div>
      </div>
      <div className="weft-task-info-list">
        <MonthTaskRows state={state} />
      </div>
    </div>
  );
}
