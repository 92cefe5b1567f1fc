/*
 * Draws the "mine" tab: the user's name and badge, or a login button, above a list of entries that
 * push routes. A page state object holds the user info and passes itself to a view component,
 * which reads the stored token and that info on each render. The info is fetched at the start when
 * a token exists, and again on a "login_success" event; showing the page without a token resets
 * it. No copy of the token is kept in the state, so a rebuild is what makes a sign-in or sign-out
 * visible.
 */
import type { ReactNode } from "react";
import { Application } from "@/config/application";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { TextIcon } from "@/page/components/icon_text";
import { Icon, type IconData } from "@/page/components/icons";
import { LineWidget } from "@/page/components/line_widget";
import { UserInfo } from "@/page/model/user/info/user_info";
import { chevronRight } from "@/page/project/task_info/icons";
import { State, usePageState } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { Route } from "@/routers/route";
import { EventBus } from "@/util/event/event_bus";
import {
  arrowForward,
  contractIcon,
  shieldFilled,
  shieldMoon,
  shieldOutlined,
  taskIcon,
  walletIcon,
} from "./mine_icons";
import "./mine.css";

/** The verification badge of an `authStatus`. */
export function authBadge(authStatus: number): { text: string; icon: IconData } {
  // Codes 0 and 3 and the unknown ones share the outlined shield, so only the text tells them
  // apart. A code such as 7 reads "未知" instead of failing the render.
  switch (authStatus) {
    case 0:
      return { text: "未认证", icon: shieldOutlined };
    case 1:
      return { text: "认证中", icon: shieldMoon };
    case 2:
      return { text: "认证成功", icon: shieldFilled };
    case 3:
      return { text: "认证失败", icon: shieldOutlined };
    default:
      return { text: "未知", icon: shieldOutlined };
  }
}

/** The entries under the header; none of them asks for a sign-in. */
export const mineEntries: readonly { label: string; route: string; icon: IconData }[] = [
  { label: " 我的合同", route: "FN_ContractPage", icon: contractIcon },
  { label: " 我的任务", route: "FN_TaskListPage", icon: taskIcon },
  { label: " 我的钱包", route: "FN_WalletPage", icon: walletIcon },
];

/** The main shell's second tab: who is signed in, the way to sign in, and the worker's own pages. */
export function MinePage() {
  // The tab lives in the shell's container, whose default slot holds the shell's own state.
  return usePageState(() => new _MinePage(), "mine").build();
}

export class _MinePage extends State implements PageVisibilityObserver {
  /**
   * Starts as an empty record, not undefined, because the view reads `phone` from it even when
   * nobody is signed in.
   */
  userInfo = new UserInfo();

  /** Signed in while a token is stored, whatever its text. */
  get signedIn(): boolean {
    return Application.getToken() !== undefined;
  }

  /**
   * Held in a field so that `on` and `off` get the same function; a new arrow in `dispose` would
   * not match the registered one. The arrow also keeps `this` bound.
   */
  private readonly onLoginSuccess = () => this._userInfo();

  override initState(): void {
    // With a token already stored, no login event needs to follow, so the first fetch has to start
    // here.
    if (this.signedIn) this._userInfo();
    EventBus.instance.on("login_success", this.onLoginSuccess);
  }

  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  override dispose(): void {
    EventBus.instance.off("login_success", this.onLoginSuccess);
  }

  onPageShow(_page: PageInfo): void {
    // Asks for a rebuild even when the info stays, so that the view checks the token again.
    // Without a token the old info must go, as the phone line is drawn in both cases and would
    // still show the former user's number.
    this.setState(() => {
      if (!this.signedIn) this.userInfo = new UserInfo();
    });
  }

  _userInfo(): void {
    HttpGo().doPost(Api.myIndex, (data) => {
      // Parsed outside `setState`: if the parse throws, the old info stays and no rebuild is
      // requested.
      const info = UserInfo.fromJson(data);
      this.setState(() => {
        this.userInfo = info;
      });
    });
  }

  build(): ReactNode {
    return <MineView state={this} />;
  }
}

/**
 * Nothing here waits for the outcome of the push; a sign-in reaches the tab through the
 * "login_success" event.
 */
function GotoLogin() {
  return (
    <div className="weft-mine-login-row">
      <button type="button" className="weft-mine-login" onClick={() => void Route.push("FN_LoginPage")}>
        <TextIcon
          text="前往登录"
          icon={<Icon icon={arrowForward} />}
          style={{ color: "#fff", fontSize: 16 }}
          textAlign="center"
        />
      </button>
    </div>
  );
}

function UserRow(props: { info: UserInfo }) {
  const badge = authBadge(props.info.authStatus);
  return (
    <div className="weft-mine-user">
      <span className="weft-mine-name">{props.info.fullName}</span>
      <span className="weft-mine-badge" data-auth-status={props.info.authStatus}>
        <Icon icon={badge.icon} size={11} color={0xffffffff} />
        <span>{badge.text}</span>
      </span>
      <button type="button" className="weft-mine-setting" onClick={() => void Route.push("FN_SettingPage")}>
        设置
      </button>
    </div>
  );
}

/**
 * The token picks the row while the info fills it, so between a sign-in and the reply the user row
 * is drawn from the empty record.
 */
function MineView(props: { state: _MinePage }) {
  const { state } = props;
  const { height } = state.context.size();
  return (
    <div className="weft-main-tab-page weft-mine" data-tab="mine">
      <div className="weft-mine-block" style={{ height: height * 0.3 }} />
      <div className="weft-mine-column">
        <div className="weft-mine-title">我的</div>
        {state.signedIn ? <UserRow info={state.userInfo} /> : <GotoLogin />}
        <div className="weft-mine-phone" data-testid="mine-phone">
          {state.userInfo.phone}
        </div>
        <div className="weft-mine-entries">
          {mineEntries.map((e, i) => (
            <div key={e.route}>
              {i > 0 && <LineWidget color={0xffeeeeee} indent={15} margin={15} />}
              <button type="button" className="weft-mine-entry" onClick={() => void Route.push(e.route)}>
                <Icon icon={e.icon} size={22} color={0xff2196f3} />
                <span className="weft-mine-entry-label">{e.label}</span>
                <Icon icon={chevronRight} size={18} color={0xffbdbdbd} />
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
