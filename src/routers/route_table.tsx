import type { ReactNode } from "react";
import { WidgetNotFound } from "@/page/404/widget_not_found";
import { MainPage } from "@/page/main/view";
import { TaskListPage } from "@/page/project/task/view";
import { ConfigPage } from "@/page/project/task_detail/config/view";
import { QuestionPage } from "@/page/project/task_detail/questionnaire/view";
import { TaskGotoTypeConfigPage } from "@/page/project/task_goto/task_type_config";
import { TaskInfoListPage } from "@/page/project/task_info/view";
import { NativePage } from "@/page/simple/native_page";
import { SplashPage } from "@/page/splash/view";
import { AccountPassWordLoginPage } from "@/page/user/login/ap_login";
import { PhoneCodeLogin } from "@/page/user/login/pc_login";
import { PcLoginNextPage } from "@/page/user/login/pc_login_next";
import { LoginPage } from "@/page/user/login/view";
import { AgreementPage } from "@/page/webview/agreement_page";
import type { ArgumentMap, PageRoute, RouteSettings } from "@/platform/page_stack/page_stack";
import { argInt, argOptionalText, argText } from "./arguments";

/** Builds a page from its argument map; runs only when the stack shows the route. */
type PageBuilder = (args: ArgumentMap) => ReactNode;

/** Makes a page route from its settings and the stack's unique page id. */
export type RouteMaker = (settings: RouteSettings, uniqueId?: string) => PageRoute;

function page(builder: PageBuilder): RouteMaker {
  return (settings) => ({
    settings,
    buildPage: () => builder((settings.arguments as ArgumentMap | undefined) ?? {}),
  });
}

/**
 * The routing table: every module page by its route name ("FN_" and the page's class name).
 * Names the table lacks are pages of the native host.
 */
export function routeTable(): Map<string, RouteMaker> {
  return new Map<string, RouteMaker>([
    ["FN_nativeView", page((a) => <NativePage title={argOptionalText(a, "data")} />)],
    [
      "FN_error",
      page((a) => <WidgetNotFound title={argOptionalText(a, "title")} message={argOptionalText(a, "message")} />),
    ],
    ["FN_SplashPage", page(() => <SplashPage />)],
    ["FN_Main", page(() => <MainPage />)],
    ["FN_AgreementPage", page((a) => <AgreementPage url={argText(a, "url", "")} />)],
    ["FN_LoginPage", page(() => <LoginPage />)],
    ["FN_AccountPassWordLoginPage", page(() => <AccountPassWordLoginPage />)],
    ["FN_PhoneCodeLogin", page(() => <PhoneCodeLogin />)],
    ["FN_PcLoginNextPage", page((a) => <PcLoginNextPage phone={argText(a, "phone", "")} />)],
    [
      "FN_TaskInfoListPage",
      page((a) => (
        <TaskInfoListPage
          projectId={argInt(a, "projectId", 0)}
          title={argText(a, "title", "")}
          type={argInt(a, "type", 0)}
        />
      )),
    ],
    [
      "FN_QuestionPage",
      page((a) => <QuestionPage projectId={argInt(a, "projectId", -1)} taskId={argInt(a, "taskId", -1)} />),
    ],
    ["FN_TaskListPage", page(() => <TaskListPage />)],
    [
      "FN_TaskGotoTypeConfigPage",
      page((a) => <TaskGotoTypeConfigPage projectId={argInt(a, "projectId", 0)} title={argText(a, "title", "")} />),
    ],
    [
      "FN_ConfigPage",
      page((a) => <ConfigPage projectId={argInt(a, "projectId", -1)} taskId={argInt(a, "taskId", -1)} />),
    ],
  ]);
}
