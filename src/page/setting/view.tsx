/*
 * Shows the worker's details and the ways to change them as a column of rows, with a log-out
 * button below. Starting the page requests the profile; the reply replaces userInfo through
 * setState, and build derives the rows anew from it, so shown values and pushed arguments follow
 * the same record. Rows that can be tapped push a route, except the contact row, which copies an
 * address after a question. Logging out also asks first and then hands over to endSignInOnDevice.
 */
import type { ReactNode } from "react";
import { settings } from "@/config/settings";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { showMyDialog } from "@/page/components/my_dialog";
import { GetUserInfo, type UserInfo } from "@/page/model/user/info/get_user_info";
import { chevronRight } from "@/page/project/task_info/icons";
import { profileOf, requestProfile } from "@/page/user/components/profile";
import { endSignInOnDevice } from "@/page/user/sign_out/end_sign_in";
import { clipboard } from "@/platform/clipboard/clipboard";
import { type BuildContext, State, usePageState } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";
import { Route } from "@/routers/route";
import "@/page/user/account.css";
import "./setting.css";

/** The settings ("FN_SettingPage"): the worker's name, phone and card, and the ways to change them. */
export function SettingPage() {
  return usePageState(() => new _SettingPage()).build();
}

export class _SettingPage extends State {
  /**
   * Parsed from an empty object so that the first build has a record to read; its rows show blanks
   * until the reply comes.
   */
  userInfo = GetUserInfo.fromJson({});

  override initState(): void {
    this._userInfoData();
  }

  get profile(): UserInfo {
    return profileOf(this.userInfo);
  }

  _userInfoData(): void {
    // Runs the callback with the parsed record. After a refusal the initial record stays, and the
    // page keeps its rows with empty values.
    requestProfile((info) =>
      this.setState(() => {
        this.userInfo = info;
      }),
    );
  }

  /** Asks before the contact address is copied: true for "确定", false for "取消", undefined otherwise. */
  _requestPermission(context: BuildContext): Promise<boolean | undefined> {
    const email = settings().contactEmail;
    // The promise resolves to what the dialog passes to close. The barrier button calls close with
    // no argument, which is where undefined comes from.
    return showModalRoute<boolean>(context, (close) => <CopyDialog email={email} close={close} />, {
      barrierDismissible: true,
    });
  }

  async _copyContact(): Promise<void> {
    // Compared with true because false and undefined must both leave the clipboard untouched.
    if ((await this._requestPermission(this.context)) !== true) return;
    // Copies the bare address, not the sentence in which the dialog shows it.
    await clipboard().setText(settings().contactEmail);
  }

  _outLogin(): void {
    // The sign-in ends inside the callback, so cancelling the dialog leaves the token in place.
    showMyDialog(this.context, "确定退出登录", () => endSignInOnDevice(), { title: "提示" });
  }

  /** The rows in order: label, value, and what a tap opens (none: no arrow). */
  rows(): { label: string; value: string; onTap?: () => void }[] {
    const p = this.profile;
    // Returns the tap handler instead of pushing at once. Its arguments are fixed when the rows
    // are built: before the profile arrives a tap sends an empty phone, and the redraw after
    // setState brings handlers with the real one.
    const push = (name: string, args?: Record<string, unknown>) => () =>
      void Route.push(name, args ? { arguments: args } : {});
    // The phone row displays the masked form, such as 138****8000, while its handler passes the
    // full 13800138000 that the next page needs. Labels must stay distinct, as build uses them as
    // React keys.
    return [
      { label: "姓名", value: p.fullName },
      { label: "更换手机号", value: p.getPhoneStr(), onTap: push("FN_UpdatePhonePage", { phone: p.phone }) },
      { label: "修改登录密码", value: "", onTap: push("FN_UpdatePasswordPage", { phone: p.phone }) },
      { label: "服务协议", value: "", onTap: push("FN_AgreementPage", { url: settings().serviceAgreementUrl }) },
      { label: "隐私协议", value: "", onTap: push("FN_AgreementPage", { url: settings().privacyPolicyUrl }) },
      { label: "修改银行卡号", value: p.getBankNoStr(), onTap: push("FN_UpdateBankPage") },
      { label: "联系我们", value: settings().contactEmail, onTap: () => void this._copyContact() },
      { label: "账号注销", value: "", onTap: push("FN_SignOutPage") },
    ];
  }

  build(): ReactNode {
    // At a height of 800 a row is at least 40 high and the gap above the log-out button is 240.
    const { height } = this.context.size();
    return (
      <div className="weft-scaffold weft-setting-page">
        <BaseAppBar title="设置" />
        <div className="weft-setting-body">
          {this.rows().map((r) => (
            <SettingItem key={r.label} {...r} height={height * 0.05} />
          ))}
          <div style={{ height: height * 0.3, flex: "none" }} />
          <button type="button" className="weft-wide-button" onClick={() => this._outLogin()}>
            退出登录
          </button>
        </div>
      </div>
    );
  }
}

/** A row of the settings: a white bar with the label, the value at the right, and an arrow when it opens. */
function SettingItem(props: { label: string; value: string; onTap?: () => void; height: number }) {
  // Shared by both forms of the row below, so they differ in the outer element alone.
  const body = (
    <>
      <span className="weft-setting-label">{props.label}</span>
      <span className="weft-setting-value">{props.value}</span>
      {props.onTap && <Icon icon={chevronRight} size={18} color={0xffbdbdbd} />}
    </>
  );
  // A minimum and not a fixed height, so a long value can make the row grow.
  const style = { minHeight: props.height };
  // Without onTap the row is a plain div, which takes no focus and announces no action; 姓名 is such
  // a row.
  return props.onTap ? (
    <button type="button" className="weft-setting-item" style={style} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className="weft-setting-item" style={style}>
      {body}
    </div>
  );
}

/** The page's own alert before the contact address is copied. */
function CopyDialog(props: { email: string; close: (answer?: boolean) => void }) {
  // The barrier is a sibling of the dialog box, not its parent, so a click inside the box doesn't
  // bubble to it and close the question.
  return (
    <div className="weft-setting-dialog-layer">
      <button type="button" className="weft-setting-dialog-barrier" aria-label="关闭" onClick={() => props.close()} />
      <div className="weft-setting-dialog" role="alertdialog" aria-modal="true" aria-labelledby="weft-copy-title">
        <h2 className="weft-setting-dialog-title" id="weft-copy-title">
          提示
        </h2>
        <p className="weft-setting-dialog-message">{`是否复制邮件地址<${props.email}>到粘贴板?`}</p>
        <div className="weft-setting-dialog-actions">
          <button type="button" onClick={() => props.close(false)}>
            取消
          </button>
          <button type="button" onClick={() => props.close(true)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
