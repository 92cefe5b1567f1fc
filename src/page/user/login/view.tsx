/*
 * Draws the first sign-in page and holds both ways of signing in behind the agreement tick:
 * without it, either button shows a message and the page stays. Going on without signing in skips
 * that check and opens the main shell directly. The tick lives in the page state and is not handed
 * to the page that is opened, so the SMS page asks for its own.
 */
import type { ReactNode } from "react";
import icLauncher from "@/assets/images/ic_launcher.png";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { Toast } from "@/util/toast";
import { AgreementRow } from "./agreement_row";
import "./login.css";

/** The sign-in entry ("FN_LoginPage"): SMS sign-in, password sign-in, or go on without signing in. */
export function LoginPage() {
  return usePageState(() => new _LoginPage()).build();
}

export class _LoginPage extends State {
  /** The agreement tick; never stored, so every new page starts unticked. */
  agree = false;

  onAgreeChanged(value: boolean): void {
    this.setState(() => {
      this.agree = value;
    });
  }

  _phoneType(): void {
    // The check stands before the push, so no sign-in page opens over an unticked agreement.
    if (!this.agree) {
      Toast.show("请阅读并勾选协议");
      return;
    }
    void Route.push("FN_PhoneCodeLogin");
  }

  _apType(): void {
    if (!this.agree) {
      Toast.show("请阅读并勾选协议");
      return;
    }
    void Route.push("FN_AccountPassWordLoginPage");
  }

  build(): ReactNode {
    const { width, height } = this.context.size();
    // Sizes follow the page: at 400 by 800 a button is 48 high with side margins of 40.
    const button = { height: height * 0.06, marginLeft: width * 0.1, marginRight: width * 0.1 };
    return (
      <div className="weft-scaffold weft-login-page">
        <BaseAppBar title="登录" />
        <div className="weft-login-body">
          <img className="weft-login-launcher" src={icLauncher} alt="" style={{ height: height * 0.3 }} />
          <button
            type="button"
            className="weft-login-filled"
            style={{ ...button, marginTop: 30 }}
            onClick={() => this._phoneType()}
          >
            手机号注册登录
          </button>
          <button type="button" className="weft-login-outlined" style={button} onClick={() => this._apType()}>
            账号密码登录
          </button>
          <button
            type="button"
            className="weft-login-outlined"
            style={button}
            onClick={() => void Route.push("FN_Main")}
          >
            不登录
          </button>
          <AgreementRow value={this.agree} onChanged={(v) => this.onAgreeChanged(v)} />
          <div style={{ height: height * 0.1, flex: "none" }} />
        </div>
      </div>
    );
  }
}
