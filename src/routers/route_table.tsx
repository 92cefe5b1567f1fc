import type { ReactNode } from "react";
import { WidgetNotFound } from "@/page/404/widget_not_found";
import { ContractPage } from "@/page/contract/contract_page";
import { MainPage } from "@/page/main/view";
import { RealPostModel } from "@/page/model/user/real/real_post_model";
import { ClientManageList } from "@/page/project/client/client_manage_list";
import {
  EditClientType1,
  EditClientType2,
  EditClientType3,
  EditClientType4,
  EditClientType5,
  EditClientType6,
} from "@/page/project/client/edit/edit_client";
import { TaskListPage } from "@/page/project/task/view";
import { ConfigPage } from "@/page/project/task_detail/config/view";
import { QuestionPage } from "@/page/project/task_detail/questionnaire/view";
import { SignaturePage } from "@/page/project/task_detail/widget/signature/view";
import { TaskGotoTypeConfigPage } from "@/page/project/task_goto/task_type_config";
import { TaskInfoListPage } from "@/page/project/task_info/view";
import { MessagePushSettingPage } from "@/page/setting/message_push_setting";
import { SettingPage } from "@/page/setting/view";
import { NativePage } from "@/page/simple/native_page";
import { SplashPage } from "@/page/splash/view";
import { BankListPage } from "@/page/user/bank_listview";
import { ForgetPassWordPage } from "@/page/user/forget_password";
import { AccountPassWordLoginPage } from "@/page/user/login/ap_login";
import { PhoneCodeLogin } from "@/page/user/login/pc_login";
import { PcLoginNextPage } from "@/page/user/login/pc_login_next";
import { LoginPage } from "@/page/user/login/view";
import { RealInfoViewPage } from "@/page/user/real/real_info_view";
import { RealNamePage } from "@/page/user/real/real_name_page";
import { RealNameSelectTypePage } from "@/page/user/real/real_name_select_type_page";
import { RealNameYsPage } from "@/page/user/real/real_name_ys_page";
import { SignOutPage } from "@/page/user/sign_out/view";
import { UpdateBankPage } from "@/page/user/update_bank";
import { UpdateNewPasswordPage } from "@/page/user/update_new_password";
import { UpdateNewPhonePage } from "@/page/user/update_new_phone";
import { UpdatePasswordPage } from "@/page/user/update_password";
import { UpdatePhonePage } from "@/page/user/update_phone";
import { CollectionSettingPage } from "@/page/wallet/account/collection_setting_page";
import { OpenAccountPage } from "@/page/wallet/account/open_account_page";
import { OpeningPage } from "@/page/wallet/account/opening_page";
import { TixianPage } from "@/page/wallet/tixian_page";
import { WalletPage } from "@/page/wallet/wallet_page";
import { AgreementPage } from "@/page/webview/agreement_page";
import { EqbRealPage } from "@/page/webview/eqb_real_page";
import { SigningPage } from "@/page/webview/signing_page";
import type { ArgumentMap, PageRoute, RouteSettings } from "@/platform/page_stack/page_stack";
import { argBool, argInt, argIntOr, argOptionalText, argText } from "./arguments";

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

/** The six client edit pages, each from "targetType" and "clientID" (-1 when absent). */
function editClientRoutes(): [string, RouteMaker][] {
  const pages = [EditClientType1, EditClientType2, EditClientType3, EditClientType4, EditClientType5, EditClientType6];
  return pages.map((Page, i) => [
    `FN_EditClient${i + 1}`,
    page((a) => <Page targetType={argInt(a, "targetType", -1)} clientID={argInt(a, "clientID", -1)} />),
  ]);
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
    // The host may open the shell with a "tab" of any kind: what it cannot read opens the first tab.
    ["FN_Main", page((a) => <MainPage initialTab={argIntOr(a, "tab", 0)} />)],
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
    ["FN_SettingPage", page(() => <SettingPage />)],
    ["FN_MessagePushSettingPage", page(() => <MessagePushSettingPage />)],
    ["FN_ForgetPassWordPage", page(() => <ForgetPassWordPage />)],
    ["FN_UpdatePhonePage", page((a) => <UpdatePhonePage phone={argText(a, "phone", "")} />)],
    ["FN_UpdateNewPhonePage", page((a) => <UpdateNewPhonePage phone={argText(a, "phone", "")} />)],
    ["FN_UpdatePasswordPage", page((a) => <UpdatePasswordPage phone={argText(a, "phone", "")} />)],
    [
      "FN_UpdateNewPasswordPage",
      page((a) => <UpdateNewPasswordPage phone={argText(a, "phone", "")} isForfet={argBool(a, "isForfet", false)} />),
    ],
    ["FN_SignOutPage", page(() => <SignOutPage />)],
    ["FN_UpdateBankPage", page(() => <UpdateBankPage />)],
    ["FN_BankList", page(() => <BankListPage />)],
    ["FN_WalletPage", page(() => <WalletPage />)],
    ["FN_TixianPage", page(() => <TixianPage />)],
    ["FN_CollectionSettingPage", page(() => <CollectionSettingPage />)],
    ["FN_OpeningPage", page(() => <OpeningPage />)],
    ["FN_ContractPage", page(() => <ContractPage />)],
    ["FN_SignaturePage", page(() => <SignaturePage />)],
    [
      "FN_ClientManageList",
      page((a) => (
        <ClientManageList targetType={argInt(a, "targetType", 0)} isSelect={argBool(a, "isSelect", false)} />
      )),
    ],
    ...editClientRoutes(),
    ["FN_RealNamePage", page(() => <RealNamePage />)],
    ["FN_RealNameSelectTypePage", page(() => <RealNameSelectTypePage />)],
    ["FN_RealNameYsPage", page(() => <RealNameYsPage />)],
    ["FN_EqbRealPage", page((a) => <EqbRealPage realUrl={argText(a, "realUrl", "")} />)],
    // The signing record's short address ("signShortUrl") comes along and is used by no page.
    ["FN_SigningPage", page((a) => <SigningPage signUrl={argText(a, "signUrl", "")} />)],
    ["FN_RealInfoViewPage", page((a) => <RealInfoViewPage model={RealPostModel.fromJson(a)} />)],
    ["FN_OpenAccountPage", page(() => <OpenAccountPage />)],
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
