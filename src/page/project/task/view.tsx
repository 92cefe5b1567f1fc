import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { NoDataWidget } from "@/page/contract/no_data";
import { ProjectSearchBar } from "@/page/home/search_bar";
import type { Data } from "@/page/model/project/project_list";
import { openProjectTasks, openProjectWork, ProjectListState } from "@/page/project/project_actions";
import { usePageState } from "@/platform/page_stack/binding";
import { SmartRefresher } from "@/platform/refresh/smart_refresher";
import { TaskItemWidget } from "./item_widget";
import "./task.css";

const PAGE_SIZE = 10;

/** The worker's own projects ("FN_TaskListPage"), searchable, page by page. */
export function TaskListPage() {
  return usePageState(() => new _TaskListPage()).build();
}

export class _TaskListPage extends ProjectListState {
  protected readonly endpoint = Api.myProjectList;
  protected readonly pageSize = PAGE_SIZE;

  override initState(): void {
    this._projectList(false);
  }

  /** "执行项目" opens the project's work page at once: the worker's own projects need no check. */
  _project_todo(row: Data): void {
    openProjectWork(row);
  }

  /** A card with its actions bound to its row. */
  ItemWidget(row: Data, height: number): ReactNode {
    return (
      <TaskItemWidget
        data={row}
        height={height}
        onInfoDetail={() => this._project_info_detail(row)}
        onTaskList={() => openProjectTasks(row)}
        onExecute={() => this._project_todo(row)}
      />
    );
  }

  build(): ReactNode {
    return <TaskListView state={this} />;
  }
}

function TaskListView(props: { state: _TaskListPage }) {
  const { state } = props;
  const height = state.context.size().height;
  return (
    <div className="weft-scaffold weft-my-projects">
      <BaseAppBar title="任务列表" />
      <SmartRefresher
        controller={state.refreshController}
        onRefresh={() => state._projectList(false)}
        onLoading={() => state._projectList(true)}
      >
        {/* The search bar stays when a search finds nothing, so the worker can search again. */}
        <ProjectSearchBar
          initial={state.projectName}
          onChanged={(text) => {
            state.projectName = text;
          }}
          onSearch={() => state._projectList(false)}
        />
        {state.dataList.length === 0 ? (
          <NoDataWidget />
        ) : (
          state.dataList.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order of the pages
            <div key={i} className="weft-my-project-row">
              {state.ItemWidget(row, height * 0.11)}
            </div>
          ))
        )}
      </SmartRefresher>
    </div>
  );
}
