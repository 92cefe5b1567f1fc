/*
 * Turns a route name and its arguments into a page for the page stack. `routeTable` maps each name
 * to a maker, the maker wraps the settings in a `PageRoute`, and the page itself is created only
 * in `buildPage`. Routes outside the start also have a `load` that must finish before `buildPage`
 * is called. Their code is held in the module-level `code` object, so every table made here, and
 * whoever preloads through `laterPages`, shares the same loaded modules. The three components
 * imported directly below arrive with this module; importing another page that way would pull its
 * code into the start too.
 */
import type { ReactNode } from "react";
import { WidgetNotFound } from "@/page/404/widget_not_found";
import { NativePage } from "@/page/simple/native_page";
import { SplashPage } from "@/page/splash/view";
import type { ArgumentMap, PageRoute, RouteSettings } from "@/platform/page_stack/page_stack";
import { argBool, argInt, argIntOr, argOptionalText, argText } from "./arguments";
import { PageCode } from "./page_code";

// The start carries the splash and the host's demo and error pages; every other page's code, the main shell's
// first, is loaded with its first push, or before, while the app is idle.
const code = {
  main: new PageCode(() => import("@/page/main/view")),
  taskInfo: new PageCode(() => import("@/page/project/task_info/view")),
  taskGoto: new PageCode(() => import("@/page/project/task_goto/task_type_config")),
  question: new PageCode(() => import("@/page/project/task_detail/questionnaire/view")),
  config: new PageCode(() => import("@/page/project/task_detail/config/view")),
  wallet: new PageCode(() => import("@/page/wallet/wallet_page")),
  tixian: new PageCode(() => import("@/page/wallet/tixian_page")),
  signature: new PageCode(() => import("@/page/project/task_detail/widget/signature/view")),
  clients: new PageCode(() => import("@/page/project/client/client_manage_list")),
  editClient: new PageCode(() => import("@/page/project/client/edit/edit_client")),
  taskList: new PageCode(() => import("@/page/project/task/view")),
  login: new PageCode(() => import("@/page/user/login/view")),
  apLogin: new PageCode(() => import("@/page/user/login/ap_login")),
  pcLogin: new PageCode(() => import("@/page/user/login/pc_login")),
  pcLoginNext: new PageCode(() => import("@/page/user/login/pc_login_next")),
  forget: new PageCode(() => import("@/page/user/forget_password")),
  collection: new PageCode(() => import("@/page/wallet/account/collection_setting_page")),
  openAccount: new PageCode(() => import("@/page/wallet/account/open_account_page")),
  opening: new PageCode(() => import("@/page/wallet/account/opening_page")),
  contract: new PageCode(() => import("@/page/contract/contract_page")),
  setting: new PageCode(() => import("@/page/setting/view")),
  messagePush: new PageCode(() => import("@/page/setting/message_push_setting")),
  updatePhone: new PageCode(() => import("@/page/user/update_phone")),
  updateNewPhone: new PageCode(() => import("@/page/user/update_new_phone")),
  updatePassword: new PageCode(() => import("@/page/user/update_password")),
  updateNewPassword: new PageCode(() => import("@/page/user/update_new_password")),
  signOut: new PageCode(() => import("@/page/user/sign_out/view")),
  updateBank: new PageCode(() => import("@/page/user/update_bank")),
  bankList: new PageCode(() => import("@/page/user/bank_listview")),
  realName: new PageCode(() => import("@/page/user/real/real_name_page")),
  realNameSelect: new PageCode(() => import("@/page/user/real/real_name_select_type_page")),
  realNameYs: new PageCode(() => import("@/page/user/real/real_name_ys_page")),
  realInfo: new PageCode(async () => {
    // This page needs two modules, fetched side by side. If either fails the whole load counts as
    // failed, and the next call to `load` asks for both again.
    const [view, model] = await Promise.all([
      import("@/page/user/real/real_info_view"),
      import("@/page/model/user/real/real_post_model"),
    ]);
    // Merges the exports into one object, so that the builder finds both `RealInfoViewPage` and
    // `RealPostModel` on `m`. Where both modules export the same name, the model's one wins.
    return { ...view, ...model };
  }),
  agreement: new PageCode(() => import("@/page/webview/agreement_page")),
  eqbReal: new PageCode(() => import("@/page/webview/eqb_real_page")),
  signing: new PageCode(() => import("@/page/webview/signing_page")),
};

/** The code of every page outside the start: the main shell's first, then what a worker opens first from it. */
export const laterPages: readonly PageCode<unknown>[] = Object.values(code);

/** Builds a page from its argument map; runs only when the stack shows the route. */
type PageBuilder = (args: ArgumentMap) => ReactNode;

/** Makes a page route from its settings and the stack's unique page id. */
export type RouteMaker = (settings: RouteSettings, uniqueId?: string) => PageRoute;

/**
 * For pages whose component is already imported above. The route has no `load`, which tells the
 * stack that it can be built straight away.
 */
function page(builder: PageBuilder): RouteMaker {
  return (settings) => ({
    settings,
    // A route opened without arguments gets an empty map, so the readers return their defaults
    // instead of failing on undefined. An argument of the wrong kind throws here, when the page is
    // built, and not when the route is made.
    buildPage: () => builder((settings.arguments as ArgumentMap | undefined) ?? {}),
  });
}

/** A page whose code is loaded when its route is first opened (unless it has been already). */
function later<M>(pageCode: PageCode<M>, builder: (m: M, args: ArgumentMap) => ReactNode): RouteMaker {
  // Making the route only captures the settings and fetches nothing, so the table can be asked
  // about a name without loading its page.
  return (settings) => ({
    settings,
    // Gives undefined once the code is there, so the caller can build at once without waiting a
    // turn for a promise. While a load is under way, started by a push or by the preload, it gives
    // that same promise; after a failed load it starts a new one.
    load: () => (pageCode.loaded === undefined ? pageCode.load() : undefined),
    // `get` throws while the code is missing, so `load` must have completed first. The module is
    // fetched here and not when the route is made, because at that time it may not have arrived
    // yet.
    buildPage: () => builder(pageCode.get(), (settings.arguments as ArgumentMap | undefined) ?? {}),
  });
}

/** The six client edit pages, each from "targetType" and "clientID" (-1 when absent). */
function editClientRoutes(): [string, RouteMaker][] {
  // Each `kind` gives one name and one maker, from FN_EditClient1 to FN_EditClient6. All six share
  // `code.editClient`, so opening any one of them loads the code for the others as well.
  return [1, 2, 3, 4, 5, 6].map((kind) => [
    `FN_EditClient${kind}`,
    later(code.editClient, (m, a) => {
      // The list is put together inside the builder because the components exist only once `m` has
      // loaded. Its order must follow the numbers in the route names, since the position alone
      // selects the component.
      const pages = [
        m.EditClientType1,
        m.EditClientType2,
        m.EditClientType3,
        m.EditClientType4,
        m.EditClientType5,
        m.EditClientType6,
      ];
      // Kinds count from 1 and the list from 0: FN_EditClient3 has kind 3 and takes `pages[2]`,
      // which is `EditClientType3`. The capital letter in `Page` matters, as JSX would read a
      // lower-case name as an HTML element.
      const Page = pages[kind - 1];
      // An absent or null argument becomes -1, while a text or a fraction throws a TypeError.
      return <Page targetType={argInt(a, "targetType", -1)} clientID={argInt(a, "clientID", -1)} />;
    }),
  ]);
}

/**
 * The routing table: every module page by its route name ("FN_" and the page's class name).
 * Names the table lacks are pages of the native host.
 */
export function routeTable(): Map<string, RouteMaker> {
  // Each call makes a new map, but the makers in it share the same page code. Names must be
  // unique, as a later entry would silently replace an earlier one. Defaults belong to the page
  // and not to the argument: an absent "projectId" is 0 for FN_TaskInfoListPage and -1 for
  // FN_QuestionPage, so copying an entry can change what its page receives. The texts read with
  // `argOptionalText` stay undefined when absent, where `argText` gives its default.
  // FN_RealInfoViewPage reads no single argument and hands the whole map to
  // `RealPostModel.fromJson`.
  return new Map<string, RouteMaker>([
    ["FN_nativeView", page((a) => <NativePage title={argOptionalText(a, "data")} />)],
    [
      "FN_error",
      page((a) => <WidgetNotFound title={argOptionalText(a, "title")} message={argOptionalText(a, "message")} />),
    ],
    ["FN_SplashPage", page(() => <SplashPage />)],
    // The host may open the shell with a "tab" of any kind: what it cannot read opens the first tab.
    ["FN_Main", later(code.main, (m, a) => <m.MainPage initialTab={argIntOr(a, "tab", 0)} />)],
    ["FN_AgreementPage", later(code.agreement, (m, a) => <m.AgreementPage url={argText(a, "url", "")} />)],
    ["FN_LoginPage", later(code.login, (m) => <m.LoginPage />)],
    ["FN_AccountPassWordLoginPage", later(code.apLogin, (m) => <m.AccountPassWordLoginPage />)],
    ["FN_PhoneCodeLogin", later(code.pcLogin, (m) => <m.PhoneCodeLogin />)],
    ["FN_PcLoginNextPage", later(code.pcLoginNext, (m, a) => <m.PcLoginNextPage phone={argText(a, "phone", "")} />)],
    [
      "FN_TaskInfoListPage",
      later(code.taskInfo, (m, a) => (
        <m.TaskInfoListPage
          projectId={argInt(a, "projectId", 0)}
          title={argText(a, "title", "")}
          type={argInt(a, "type", 0)}
        />
      )),
    ],
    [
      "FN_QuestionPage",
      later(code.question, (m, a) => (
        <m.QuestionPage projectId={argInt(a, "projectId", -1)} taskId={argInt(a, "taskId", -1)} />
      )),
    ],
    ["FN_SettingPage", later(code.setting, (m) => <m.SettingPage />)],
    ["FN_MessagePushSettingPage", later(code.messagePush, (m) => <m.MessagePushSettingPage />)],
    ["FN_ForgetPassWordPage", later(code.forget, (m) => <m.ForgetPassWordPage />)],
    ["FN_UpdatePhonePage", later(code.updatePhone, (m, a) => <m.UpdatePhonePage phone={argText(a, "phone", "")} />)],
    [
      "FN_UpdateNewPhonePage",
      later(code.updateNewPhone, (m, a) => <m.UpdateNewPhonePage phone={argText(a, "phone", "")} />),
    ],
    [
      "FN_UpdatePasswordPage",
      later(code.updatePassword, (m, a) => <m.UpdatePasswordPage phone={argText(a, "phone", "")} />),
    ],
    [
      "FN_UpdateNewPasswordPage",
      later(code.updateNewPassword, (m, a) => (
        <m.UpdateNewPasswordPage phone={argText(a, "phone", "")} isForfet={argBool(a, "isForfet", false)} />
      )),
    ],
    ["FN_SignOutPage", later(code.signOut, (m) => <m.SignOutPage />)],
    ["FN_UpdateBankPage", later(code.updateBank, (m) => <m.UpdateBankPage />)],
    ["FN_BankList", later(code.bankList, (m) => <m.BankListPage />)],
    ["FN_WalletPage", later(code.wallet, (m) => <m.WalletPage />)],
    ["FN_TixianPage", later(code.tixian, (m) => <m.TixianPage />)],
    ["FN_CollectionSettingPage", later(code.collection, (m) => <m.CollectionSettingPage />)],
    ["FN_OpeningPage", later(code.opening, (m) => <m.OpeningPage />)],
    ["FN_ContractPage", later(code.contract, (m) => <m.ContractPage />)],
    ["FN_SignaturePage", later(code.signature, (m) => <m.SignaturePage />)],
    [
      "FN_ClientManageList",
      later(code.clients, (m, a) => (
        <m.ClientManageList targetType={argInt(a, "targetType", 0)} isSelect={argBool(a, "isSelect", false)} />
      )),
    ],
    ...editClientRoutes(),
    ["FN_RealNamePage", later(code.realName, (m) => <m.RealNamePage />)],
    ["FN_RealNameSelectTypePage", later(code.realNameSelect, (m) => <m.RealNameSelectTypePage />)],
    ["FN_RealNameYsPage", later(code.realNameYs, (m) => <m.RealNameYsPage />)],
    ["FN_EqbRealPage", later(code.eqbReal, (m, a) => <m.EqbRealPage realUrl={argText(a, "realUrl", "")} />)],
    // The signing record's short address ("signShortUrl") comes along and is used by no page.
    ["FN_SigningPage", later(code.signing, (m, a) => <m.SigningPage signUrl={argText(a, "signUrl", "")} />)],
    ["FN_RealInfoViewPage", later(code.realInfo, (m, a) => <m.RealInfoViewPage model={m.RealPostModel.fromJson(a)} />)],
    ["FN_OpenAccountPage", later(code.openAccount, (m) => <m.OpenAccountPage />)],
    ["FN_TaskListPage", later(code.taskList, (m) => <m.TaskListPage />)],
    [
      "FN_TaskGotoTypeConfigPage",
      later(code.taskGoto, (m, a) => (
        <m.TaskGotoTypeConfigPage projectId={argInt(a, "projectId", 0)} title={argText(a, "title", "")} />
      )),
    ],
    [
      "FN_ConfigPage",
      later(code.config, (m, a) => (
        <m.ConfigPage projectId={argInt(a, "projectId", -1)} taskId={argInt(a, "taskId", -1)} />
      )),
    ],
  ]);
}
