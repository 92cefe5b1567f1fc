import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import "./account.css";

/** The shortest password taken. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The new password, typed twice ("FN_UpdateNewPasswordPage"). It ends the password change and, with
 * `isForfet`, the forgotten-password road; the flag only chooses the endpoint.
 */
export function UpdateNewPasswordPage(props: { phone: string; isForfet: boolean }) {
  return usePageState(() => new _UpdateNewPasswordPage(props.phone, props.isForfet)).build();
}

export class _UpdateNewPasswordPage extends State {
  password1 = "";
  password2 = "";
  readonly saving = new InFlight();

  constructor(
    readonly phone: string,
    readonly isForfet: boolean,
  ) {
    super();
  }

  onPassword1Changed(text: string): void {
    this.setState(() => {
      this.password1 = text;
    });
  }

  onPassword2Changed(text: string): void {
    this.setState(() => {
      this.password2 = text;
    });
  }

  /** The first failed check's message, or undefined when the two passwords may be sent. */
  static check(password1: string, password2: string): string | undefined {
    if (password1 === "") return "请输入密码";
    if (password2 === "") return "请再次输入密码";
    if (password1 !== password2) return "两次输入密码不一致";
    if (password1.length < MIN_PASSWORD_LENGTH) return "请输入正确的密码，长度大于6位";
    return undefined;
  }

  /**
   * Sets the password. Both inputs are trimmed first, as the sign-in trims what it is given, so a password
   * is never set with an edge blank that no sign-in could match; every check tests the trimmed texts.
   */
  _updatePhone(): void {
    const password1 = this.password1.trim();
    const password2 = this.password2.trim();
    const refusal = _UpdateNewPasswordPage.check(password1, password2);
    if (refusal !== undefined) {
      Toast.show(refusal);
      return;
    }
    const url = this.isForfet ? Api.updatePasswordByForgetPwd : Api.updateLoginPassword;
    this.saving.run(() =>
      HttpGo().doPost(
        url,
        () => {
          // The password is set even when the worker has left the page meanwhile: tell it, open nothing.
          Toast.show("密码修改成功");
          if (this.mounted) void Route.push("FN_Main");
        },
        { params: { phone: this.phone, password1, password2 }, errorCallBack: () => {} },
      ),
    );
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-account-page">
        <BaseAppBar title="修改密码" />
        <div className="weft-account-body">
          <h2 className="weft-account-heading">请输入新的密码</h2>
          <div className="weft-account-field">
            <input
              className="weft-account-input"
              type="password"
              autoComplete="new-password"
              placeholder="请输入新的密码"
              aria-label="新的密码"
              value={this.password1}
              onChange={(e) => this.onPassword1Changed(e.target.value)}
            />
          </div>
          <LineWidget color={0xffe0e0e0} />
          <div className="weft-account-field">
            <input
              className="weft-account-input"
              type="password"
              autoComplete="new-password"
              placeholder="请再次输入新的密码"
              aria-label="再次输入新的密码"
              value={this.password2}
              onChange={(e) => this.onPassword2Changed(e.target.value)}
            />
          </div>
          <LineWidget color={0xffe0e0e0} />
          <button type="button" className="weft-account-submit" onClick={() => this._updatePhone()}>
            完成
          </button>
        </div>
      </div>
    );
  }
}
