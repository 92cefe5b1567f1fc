import { type ReactNode, useSyncExternalStore } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { NoDataWidget } from "@/page/contract/no_data";
import { type ListData, TaskInfoModel } from "@/page/model/task/TaskInfoModel";
import { type Data, TaskInfoMonth } from "@/page/model/task/task_info_month";
import type { TaskListViewType } from "@/page/model/task/task_listview_type";
import { TASK_SENT_LATE } from "@/page/project/task_events";
import { overlay } from "@/platform/overlay/overlay";
import { State } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { Pager } from "@/platform/refresh/pager";
import { RefreshController } from "@/platform/refresh/refresh_controller";
import { SmartRefresher } from "@/platform/refresh/smart_refresher";
import { EventBus } from "@/util/event/event_bus";
import { TaskInfoItem } from "./item";
import "./task_info.css";

const PAGE_SIZE = 10;

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** "taskMonth": epoch milliseconds of local midnight on day 1 of the month; undefined unless both are numbers. */
export function taskMonthOf(year: string, month: string): number | undefined {
  if (!DECIMAL.test(year) || !DECIMAL.test(month)) return undefined;
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(Number.parseInt(year, 10), Number.parseInt(month, 10) - 1, 1);
  return d.getTime();
}

/**
 * What the per-month task list of a project and the task list of a visit project share: the project's
 * months with tasks (loaded again at every show, the last one chosen), the month picker, the status filter and
 * its sheet, and the tasks of the chosen month and status page by page.
 */
export abstract class MonthTaskListState extends State implements PageVisibilityObserver {
  statusTypes: TaskListViewType[] = [];
  selectedType!: TaskListViewType;
  /** First level of the month picker: year to year. Only grows. */
  readonly yearNames = new Map<string, string>();
  /** Second level: year to (month to {"name", "id"}). Only grows. */
  readonly monthNames = new Map<string, Map<string, { name: string; id: string }>>();
  monthList: Data[] = [];
  year = "";
  month = "";
  readonly refreshController = new RefreshController();
  readonly pager = new Pager<ListData>(this, this.refreshController);
  /** Closes the status sheet while it is open. */
  private closeStatusSheet: (() => void) | undefined;
  /** True while another page lies over this one: its status sheet does not show then. */
  covered = false;

  constructor(
    readonly projectId: number,
    readonly title: string,
  ) {
    super();
  }

  get rows(): ListData[] {
    return this.pager.rows;
  }

  get pageNo(): number {
    return this.pager.pageNo;
  }

  /** The page's status filter, the first selected at start. */
  protected abstract statusEntries(): TaskListViewType[];

  /** What a chosen month loads (by the months reply or by a pick). */
  protected abstract loadMonth(): void;

  /** A tap on a task. */
  abstract _openTask(row: ListData): void;

  override initState(): void {
    this.statusTypes = this.statusEntries();
    this.selectedType = this.statusTypes[0];
    EventBus.instance.on(TASK_SENT_LATE, this.onTaskSentLate);
  }

  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  override dispose(): void {
    // Only this page's own sheet: other overlays (a joining dialog, a toast) stay.
    this.hideStatusSheet();
    EventBus.instance.off(TASK_SENT_LATE, this.onTaskSentLate);
  }

  /**
   * A task of this project reached the server after its form was left, when this list had loaded already: the
   * list on screen loads again. Under another page it loads at its next show anyway.
   */
  private readonly onTaskSentLate = (projectId?: unknown): void => {
    if (projectId === this.projectId && !this.covered && this.mounted) this._getProjectTaskMonth();
  };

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

  /** The months with tasks; the last one is chosen and loaded. */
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
        this.loadMonth();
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

  /**
   * The month picker; a pick loads that month. One sheet at a time: the status sheet lies in the layer above
   * the page, so left open it would cover the picker and take its taps.
   */
  async _address(): Promise<void> {
    if (this.yearNames.size === 0 && this.monthNames.size === 0) return;
    this.hideStatusSheet();
    const picked = await showCascadePicker(this.context, { first: this.yearNames, second: this.monthNames });
    // A year without months names no month: nothing to load.
    if (!picked || picked.secondName === undefined || !this.mounted) return;
    const month = picked.secondName;
    this.setState(() => {
      this.year = picked.firstName;
      this.month = month;
    });
    this.loadMonth();
  }

  /**
   * The status sheet at the foot of the screen, one at a time; it stays until a row is tapped or the page
   * closes, and shows only while this page is on top (a form opened from a card does not carry it along).
   */
  _showTaskStatus(): void {
    if (this.closeStatusSheet) return;
    const sheetHeight = this.context.size().height * 0.3;
    this.closeStatusSheet = overlay().showCustom(() => (
      <StatusSheetEntry
        page={this}
        height={sheetHeight}
        onPick={(t) => {
          this.hideStatusSheet();
          this._pickStatus(t);
        }}
      />
    ));
  }

  private hideStatusSheet(): void {
    this.closeStatusSheet?.();
    this.closeStatusSheet = undefined;
  }

  _pickStatus(type: TaskListViewType): void {
    this.setState(() => {
      this.selectedType = type;
    });
    this._getTaskData(false);
  }
}

function StatusSheetEntry(props: { page: MonthTaskListState; height: number; onPick: (t: TaskListViewType) => void }) {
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

/** The tasks of the chosen month as cards in the pull-to-refresh list, or the no-data column. */
export function MonthTaskRows(props: { state: MonthTaskListState }): ReactNode {
  const { state } = props;
  const height = state.context.size().height;
  return (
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
  );
}
