/*
 * Draws the password sign-in form and sends the phone number and password to the server. Typing
 * and ticking go through handlers that store the value inside setState, and build draws the inputs
 * from those fields, so the fields are the single source of what is shown and sent. The login
 * button reads them at the tap, checks the tick and then the two texts, and posts through an
 * InFlight guard; the reply goes to loginSuccess, which finishes the sign-in. The links to the
 * other pages ask for no tick.
 */
import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { LineWidget } from "@/page/components/line_widget";
import { UserIcons } from "@/page/user/components/user_icons";
import { KeyboardDismissOnTap } from "@/platform/keyboard/keyboard_dismiss";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import { AgreementRow } from "./agreement_row";
import { loginSuccess } from "./login_success";
import "./login.css";

/** Longest phone text the field takes; further input is refused. */
export const PHONE_MAX_LENGTH = 11;

/** Sign-in with phone number and password ("FN_AccountPassWordLoginPage"). */
export function AccountPassWordLoginPage() {
  return usePageState(() => new _AccountPassWordLoginPage()).build();
}

/**
 * The inputs are controlled, so a field changed outside setState would not be redrawn and the
 * input would go on showing the old value.
 */
export class _AccountPassWordLoginPage extends State {
  phone = "";
  password = "";
  /** The password is shown as "•" characters. */
  obscure = true;
  /** The eye shows while the password field holds something. */
  eyeShown = false;
  agree = false;

  onPhoneChanged(text: string): void {
    this.setState(() => {
      // The input's maxLength restrains typing but not a value set by script, so the limit is
      // applied here too. It counts characters before any trimming: a leading space takes one of
      // the eleven places.
      this.phone = text.slice(0, PHONE_MAX_LENGTH);
    });
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
      // Derived from the same text in the same update, so the eye appears and disappears together
      // with the first and last character, spaces included.
      this.eyeShown = text.length > 0;
    });
  }

  toggleObscure(): void {
    this.setState(() => {
      // Switches just the input's type and the eye's icon and label; the typed password stays as
      // it is.
      this.obscure = !this.obscure;
    });
  }

  onAgreeChanged(value: boolean): void {
    this.setState(() => {
      this.agree = value;
    });
  }

  _forgetPassword(): void {
    void Route.push("FN_ForgetPassWordPage");
  }

  /** The sign-in in flight: a second tap sends nothing until its reply. */
  readonly signingIn = new InFlight();

  _login(): void {
    // Trimmed copies are used for both the checks and the request, so a password of three spaces
    // counts as empty, while the fields keep what was typed.
    const phone = this.phone.trim();
    const password = this.password.trim();
    // The tick comes before the field check: with nothing ticked and nothing typed, the worker
    // sees the agreement message.
    if (!this.agree) {
      Toast.show("请阅读并勾选协议");
      return;
    }
    // An empty field ends the tap without a message. The number's form is not checked here, so ten
    // digits are sent as they are.
    if (phone === "" || password === "") return;
    // The server reads both from the query; the request log masks the password.
    this.signingIn.run(() =>
      HttpGo().doPost(Api.loginPwd, (data) => loginSuccess(data), {
        params: { phone, password },
        // The client itself shows the server's message on a refusal. A toast added here would be a
        // second one; the fields and the tick stay as they were.
        errorCallBack: () => {},
      }),
    );
  }

  build(): ReactNode {
    const height = this.context.size().height;
    // One style shared by the three large buttons, 6% of the page height: 48 for a height of 800.
    const button = { height: height * 0.06 };
    return (
      <div className="weft-scaffold weft-login-page weft-login-grey">
        <BaseAppBar title="登录" />
        <KeyboardDismissOnTap className="weft-login-body weft-login-form">
          <h2 className="weft-login-heading">密码登录</h2>
          <div className="weft-login-field-row">
            <input
              className="weft-login-input"
              type="text"
              inputMode="numeric"
              placeholder="请输入手机号"
              aria-label="手机号"
              maxLength={PHONE_MAX_LENGTH}
              value={this.phone}
              onChange={(e) => this.onPhoneChanged(e.target.value)}
            />
          </div>
          <LineWidget color={0xffe0e0e0} />
          <p className="weft-login-note">若已有项目，请输入入驻手机号</p>
          <div className="weft-login-field-row">
            <input
              className="weft-login-input"
              type={this.obscure ? "password" : "text"}
              placeholder="请输入密码"
              aria-label="密码"
              autoComplete="current-password"
              value={this.password}
              onChange={(e) => this.onPasswordChanged(e.target.value)}
            />
            {this.eyeShown && (
              <button
                type="button"
                className="weft-login-eye"
                aria-label={this.obscure ? "显示密码" : "隐藏密码"}
                onClick={() => this.toggleObscure()}
              >
                <Icon
                  icon={this.obscure ? UserIcons.visibility_outlined : UserIcons.visibility}
                  size={20}
                  color={0xff2196f3}
                />
              </button>
            )}
          </div>
          <LineWidget color={0xffe0e0e0} />
          <div className="weft-login-forget-row">
            <button type="button" className="weft-login-text-button" onClick={() => this._forgetPassword()}>
              忘记密码？
            </button>
          </div>
          <button type="button" className="weft-login-filled" style={button} onClick={() => this._login()}>
            登录
          </button>
          <button
            type="button"
            className="weft-login-outlined"
            style={button}
            onClick={() => void Route.push("FN_PhoneCodeLogin")}
          >
            验证码登录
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
        </KeyboardDismissOnTap>
      </div>
    );
  }
}
