import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { IconText } from "@/page/components/icon_text";
import { Icon } from "@/page/components/icons";
import type { ListData } from "@/page/model/task/TaskInfoModel";
import { TaskListViewType } from "@/page/model/task/task_listview_type";
import { calendarToday } from "@/page/project/task_detail/widget/item_icons";
import { MonthTaskListState, MonthTaskRows } from "@/page/project/task_info/month_task_list";
import { usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import "./task_type_config.css";

/** The audit-status filter of a visit project's tasks; the first is selected at start. */
export function visitStatusTypes(): TaskListViewType[] {
  return [
    new TaskListViewType("全部", -1),
    new TaskListViewType("审核中", 1),
    new TaskListViewType("审核成功", 2),
    new TaskListViewType("审核失败", 3),
    new TaskListViewType("未提交", 0),
  ];
}

const arrowDown = {
  name: "arrow_drop_down",
  body: <path d="M7 10l5 5 5-5z" />,
};

export interface TaskGotoTypeConfigArgs {
  projectId: number;
  title: string;
}

/**
 * The working page of a visit project ("FN_TaskGotoTypeConfigPage"): its visit tasks by month and status, the
 * project's clients and a new visit.
 */
export function TaskGotoTypeConfigPage(props: TaskGotoTypeConfigArgs) {
  return usePageState(() => new _AllTypeViewPage(props)).build();
}

export class _AllTypeViewPage extends MonthTaskListState {
  /** The client type of the project; -1 until the server has said. */
  customerType = -1;

  constructor(args: TaskGotoTypeConfigArgs) {
    super(args.projectId, args.title);
  }

  protected statusEntries(): TaskListViewType[] {
    return visitStatusTypes();
  }

  override initState(): void {
    super.initState();
    this._getCustomerType();
  }

  /** A chosen month: its tasks. */
  protected loadMonth(): void {
    this._getTaskData(false);
  }

  /** The project's client type, read only when "客户管理" is tapped (the view does not change). */
  _getCustomerType(): void {
    HttpGo().doPost(
      Api.getCustomerType,
      (data) => {
        if (typeof data === "number" && Number.isInteger(data)) this.customerType = data;
      },
      { params: { projectId: this.projectId } },
    );
  }

  /** "客户管理": the clients of the project's type, in the list's plain mode. */
  _openClients(): void {
    void Route.push("FN_ClientManageList", { arguments: { targetType: this.customerType } });
  }

  /** "新建任务": the visit form for a new task. */
  _newTask(): void {
    void Route.push("FN_ConfigPage", { arguments: { projectId: this.projectId } });
  }

  /** A card opens its task in the visit form. */
  _openTask(row: ListData): void {
    void Route.push("FN_ConfigPage", { arguments: { projectId: this.projectId, taskId: row.id } });
  }

  build(): ReactNode {
    return <TaskTypeConfigView state={this} />;
  }
}

function TaskTypeConfigView(props: { state: _AllTypeViewPage }) {
  const { state } = props;
  const height = state.context.size().height;
  return (
    <div className="weft-scaffold weft-task-info weft-visit-tasks">
      <BaseAppBar title={state.title} />
      <div className="weft-visit-tasks-header" style={{ minHeight: height * 0.05 }}>
        <button type="button" className="weft-visit-tasks-filter" onClick={() => void state._address()}>
          <span data-testid="visit-month">{`${state.year}年${state.month}月`}</span>
          <Icon icon={arrowDown} size={22} color={0xff757575} />
        </button>
        <span className="weft-visit-tasks-label">任务状态：</span>
        <button type="button" className="weft-visit-tasks-filter" onClick={() => state._showTaskStatus()}>
          <span data-testid="task-status">{state.selectedType.title}</span>
          <Icon icon={arrowDown} size={22} color={0xff757575} />
        </button>
      </div>
      <div className="weft-task-info-list weft-visit-tasks-list" style={{ paddingTop: height * 0.01 }}>
        <MonthTaskRows state={state} />
      </div>
      <div className="weft-visit-tasks-bar" style={{ height: height * 0.07 }}>
        <button type="button" className="weft-visit-tasks-clients" onClick={() => state._openClients()}>
          <IconText
            text="客户管理"
            direction="vertical"
            icon={<Icon icon={calendarToday} size={20} color={0xff2196f3} />}
            style={{ fontSize: 12, color: "#424242" }}
          />
        </button>
        <button
          type="button"
          className="weft-visit-tasks-new"
          style={{ height: height * 0.05 }}
          onClick={() => state._newTask()}
        >
          新建任务
        </button>
      </div>
    </div>
  );
}
