import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { ProjectInfo } from "@/page/model/project/project_info";
import { type Data, ProjectList } from "@/page/model/project/project_list";
import { ProjectInfoSheet } from "@/page/project/project_info/info_sheet";
import type { BuildContext } from "@/platform/page_stack/binding";
import type { Pager } from "@/platform/refresh/pager";
import { Route } from "@/routers/route";

/**
 * What a project card does, on the home tab and in the worker's own projects: the details in a sheet, the
 * tasks by month, the project's work page by its type. The lists of projects are paged alike.
 */

/** Page 1 of the projects matching `projectName` (a refresh, which empties the list at once), or the next. */
export function loadProjects(
  pager: Pager<Data>,
  endpoint: string,
  params: { projectName: string; pageSize: number },
  more: boolean,
): void {
  pager.load(more, (pageNo, accept, refuse) =>
    HttpGo().doPost(endpoint, (data) => accept(ProjectList.fromJson(data).data ?? []), {
      params: { projectName: params.projectName, pageNo, pageSize: params.pageSize },
      errorCallBack: refuse,
    }),
  );
}

/** "查看详情": the project's details in a bottom sheet over the page of `context`. */
export function showProjectDetail(context: BuildContext, row: Data): void {
  HttpGo().doPost(
    Api.project_info_detail,
    (data) => {
      void ProjectInfoSheet(context, ProjectInfo.fromJson(data));
    },
    { params: { id: row.id } },
  );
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
