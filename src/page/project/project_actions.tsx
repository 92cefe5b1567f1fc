import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { ProjectInfo } from "@/page/model/project/project_info";
import { type Data, ProjectList } from "@/page/model/project/project_list";
import { ProjectInfoSheet } from "@/page/project/project_info/info_sheet";
import { State } from "@/platform/page_stack/binding";
import { Pager } from "@/platform/refresh/pager";
import { RefreshController } from "@/platform/refresh/refresh_controller";
import { Route } from "@/routers/route";

/**
 * What the home tab and the worker's own projects share: a searchable list of projects page by page, and what
 * a project card does (the details in a sheet, the tasks by month, the project's work page by its type).
 */
export abstract class ProjectListState extends State {
  /** The search filter in force. */
  projectName = "";
  readonly refreshController = new RefreshController();
  readonly pager = new Pager<Data>(this, this.refreshController);

  /** The endpoint of the list and its page size. */
  protected abstract readonly endpoint: string;
  protected abstract readonly pageSize: number;

  get dataList(): Data[] {
    return this.pager.rows;
  }

  get pageNo(): number {
    return this.pager.pageNo;
  }

  /** Page 1 (a refresh, which empties the list at once) or the next page, of the trimmed filter. */
  _projectList(more: boolean): void {
    this.projectName = this.projectName.trim();
    const { projectName, pageSize } = this;
    this.pager.load(more, (pageNo, accept, refuse) =>
      HttpGo().doPost(this.endpoint, (data) => accept(ProjectList.fromJson(data).data ?? []), {
        params: { projectName, pageNo, pageSize },
        errorCallBack: refuse,
      }),
    );
  }

  /** "查看详情": the project's details in a bottom sheet over this page. */
  _project_info_detail(row: Data): void {
    HttpGo().doPost(
      Api.project_info_detail,
      (data) => {
        void ProjectInfoSheet(this.context, ProjectInfo.fromJson(data));
      },
      { params: { id: row.id } },
    );
  }
}

/** "任务记录": the project's tasks by month. */
export function openProjectTasks(row: Data): void {
  void Route.push("FN_TaskInfoListPage", {
    arguments: { projectId: row.id, title: row.projectName, type: row.projectType },
  });
}

/** "执行项目": a questionnaire project opens its form, a visit project its task list; other types nothing. */
export function openProjectWork(row: Data): void {
  if (row.projectType === 1) {
    void Route.push("FN_QuestionPage", { arguments: { projectId: row.id } });
  } else if (row.projectType === 2) {
    void Route.push("FN_TaskGotoTypeConfigPage", { arguments: { projectId: row.id, title: row.projectName } });
  }
}
