import { type ReactNode, useSyncExternalStore } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { NoDataWidget } from "@/page/contract/no_data";
import { MonthTaskCountModel } from "@/page/model/task/month_task_count_model";
import { type ListData, TaskInfoModel } from "@/page/model/task/TaskInfoModel";
import { type Data, TaskInfoMonth } from "@/page/model/task/task_info_month";
import { TaskListViewType } from "@/page/model/task/task_listview_type";
import { overlay } from "@/platform/overlay/overlay";
import { State, usePageState } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { Pager } from "@/platform/refresh/pager";
import { RefreshController } from "@/platform/refresh/refresh_controller";
import { SmartRefresher } from "@/platform/refresh/smart_refresher";
import { Route } from "@/routers/route";
import { chevronRight } from "./icons";
import { TaskInfoItem } from "./item";
import "./task_info.css";

const PAGE_SIZE = 10;

/** The audit-status filter of a project's tasks; the first is selected at start. */
export function taskStatusTypes(): TaskListViewType[] {
  return [
    new TaskListViewType("全部", -1),
    new TaskListViewType("未提交审核", 0),
    new TaskListViewType("审核中", 1),
    new TaskListViewType("审核通过", 2),
    new TaskListViewType("审核未通过", 3),
  ];
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** "taskMonth": epoch milliseconds of local midnight on day 1 of the month; undefined unless both are numbers. */
export function taskMonthOf(year: string, month: string): number | undefined {
  if (!DECIMAL.test(year) || !DECIMAL.test(month)) return undefined;
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(Number.parseInt(year, 10), Number.parseInt(month, 10) - 1, 1);
  return d.getTime();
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

export class _TaskInfoListPage extends State implements PageVisibilityObserver {
  readonly projectId: number;
  readonly title: string;
  readonly type: number;

  statusTypes: TaskListViewType[] = [];
  selectedType!: TaskListViewType;
  /** First level of the month picker: year to year. Only grows. */
  readonly yearNames = new Map<string, string>();
  /** Second level: year to (month to {"name", "id"}). Only grows. */
  readonly monthNames = new Map<string, Map<string, { name: string; id: string }>>();
  monthList: Data[] = [];
  year = "";
  month = "";
  monthCount = new MonthTaskCountModel(0, 0);
  readonly refreshController = new RefreshController();
  readonly pager = new Pager<ListData>(this, this.refreshController);
  /** Closes the status sheet while it is open. */
  private closeStatusSheet: (() => void) | undefined;
  /** True while another page lies over this one: its status sheet does not show then. */
  covered = false;

  get rows(): ListData[] {
    return this.pager.rows;
  }

  get pageNo(): number {
    return this.pager.pageNo;
  }

  constructor(args: TaskInfoListArgs) {
    super();
    this.projectId = args.projectId;
    this.title = args.title;
    this.type = args.type;
  }

  override initState(): void {
    this.statusTypes = taskStatusTypes();
    this.selectedType = this.statusTypes[0];
  }

  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  override dispose(): void {
    // Only this page's own sheet: other overlays (a joining dialog, a toast) stay.
    this.closeStatusSheet?.();
  }

  onPageShow(_page: PageInfo): void {
    this.setState(() => {
      this.covered = false;
    });
    this._getProjectTaskMonth();
  }

  /** A page over this one hides the status sheet until this page is on top again. */
  onPageHide(_page: PageInfo): void {
    this.setState(() => {
      this.covered = true;
    });
  }

  /** The months with tasks; the last one is chosen and its tasks and counts loaded. */
  _getProjectTaskMonth(): void {
    HttpGo().doPost(
      Api.getTaskMonth,
      (data) => {
        const list = TaskInfoMonth.fromJson(data).data ?? [];
        this.monthList = list;
        for (const entry of list) {
          const year = entry.year ?? "";
          if (!this.yearNames.has(year)) this.yearNames.set(year, year);
          const months = new Map<string, { name: string; id: string }>();
          for (const m of entry.month) if (!months.has(m)) months.set(m, { name: m, id: m });
          if (!this.monthNames.has(year)) this.monthNames.set(year, months);
        }
        const last = list.at(-1);
        const lastMonth = last?.month.at(-1);
        if (last === undefined || lastMonth === undefined) {
          this.setState();
          return;
        }
        this.setState(() => {
          this.year = last.year ?? "";
          this.month = lastMonth;
        });
        this._getTaskData(false);
        this._getMonthTaskCount();
      },
      { params: { projectId: this.projectId } },
    );
  }

  /**
   * Page 1 of the chosen month and status (emptying the list at once), or the next page. Before a month is
   * known nothing is sent, and a pull that asked for it ends at once.
   */
  _getTaskData(loadMore: boolean): void {
    const taskMonth = taskMonthOf(this.year, this.month);
    this.pager.load(
      loadMore,
      taskMonth === undefined
        ? undefined
        : (pageNo, accept, refuse) =>
            HttpGo().doPost(Api.taskList, (data) => accept(TaskInfoModel.fromJson(data).list ?? []), {
              params: {
                projectId: this.projectId,
                pageNo,
                pageSize: PAGE_SIZE,
                taskMonth,
                status: this.selectedType.status,
              },
              errorCallBack: refuse,
            }),
    );
  }

  _getMonthTaskCount(): void {
    const taskMonth = taskMonthOf(this.year, this.month);
    if (taskMonth === undefined) return;
    HttpGo().doPost(
      Api.getMonthTaskCount,
      (data) => {
        const count = MonthTaskCountModel.fromJson(data);
        this.setState(() => {
          this.monthCount = count;
        });
      },
      { params: { projectId: this.projectId, taskMonth } },
    );
  }

  /** The month picker; a pick loads that month's tasks and counts. */
  async _address(): Promise<void> {
    if (this.yearNames.size === 0 && this.monthNames.size === 0) return;
    const picked = await showCascadePicker(this.context, { first: this.yearNames, second: this.monthNames });
    // A year without months names no month: nothing to load.
    if (!picked || picked.secondName === undefined || !this.mounted) return;
    const month = picked.secondName;
    this.setState(() => {
      this.year = picked.firstName;
      this.month = month;
    });
    this._getTaskData(false);
    this._getMonthTaskCount();
  }

  /**
   * The status sheet at the foot of the screen, one at a time; it stays until a row is tapped or the page
   * closes, and shows only while this page is on top (a form opened from a card does not carry it along).
   */
  _showTaskStatus(): void {
    if (this.closeStatusSheet) return;
    const sheetHeight = this.context.size().height * 0.3;
    const close = overlay().showCustom((closeSelf) => (
      <StatusSheetEntry
        page={this}
        height={sheetHeight}
        onPick={(t) => {
          closeSelf();
          this.closeStatusSheet = undefined;
          this._pickStatus(t);
        }}
      />
    ));
    this.closeStatusSheet = close;
  }

  _pickStatus(type: TaskListViewType): void {
    this.setState(() => {
      this.selectedType = type;
    });
    this._getTaskData(false);
  }

  /** A tap on a task opens its form by the project's type. */
  _openTask(row: ListData): void {
    const args = { projectId: this.projectId, taskId: row.id };
    if (this.type === 1) void Route.push("FN_QuestionPage", { arguments: args });
    else if (this.type === 2) void Route.push("FN_ConfigPage", { arguments: args });
  }

  build(): ReactNode {
    return <TaskInfoListView state={this} />;
  }
}

function StatusSheetEntry(props: { page: _TaskInfoListPage; height: number; onPick: (t: TaskListViewType) => void }) {
  const { page } = props;
  useSyncExternalStore(page._subscribe, page._getVersion);
  return page.covered ? null : <StatusSheet height={props.height} types={page.statusTypes} onPick={props.onPick} />;
}

function StatusSheet(props: { height: number; types: TaskListViewType[]; onPick: (t: TaskListViewType) => void }) {
  return (
    <div className="weft-status-sheet" style={{ height: props.height }} role="listbox" data-testid="status-sheet">
      <div className="weft-status-sheet-list">
        {props.types.map((t) => (
          <button
            key={t.status}
            type="button"
            role="option"
            className="weft-status-sheet-row"
            style={{ height: props.height * 0.15 }}
            onClick={() => props.onPick(t)}
          >
            {t.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function TaskInfoListView(props: { state: _TaskInfoListPage }) {
  const { state } = props;
  const height = state.context.size().height;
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
        <SmartRefresher
          controller={state.refreshController}
          onRefresh={() => state._getTaskData(false)}
          onLoading={() => state._getTaskData(true)}
        >
          {state.rows.length === 0 ? (
            <NoDataWidget />
          ) : (
            state.rows.map((row, i) => (
              <TaskInfoItem
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order of the pages
                key={i}
                data={row}
                height={height * 0.15}
                onTap={(r) => state._openTask(r)}
              />
            ))
          )}
        </SmartRefresher>
      </div>
    </div>
  );
}
