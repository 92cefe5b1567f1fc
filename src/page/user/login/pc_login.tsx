import { createRef, type ReactNode } from "react";
import icLauncher from "@/assets/images/ic_launcher.png";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { showBlockPuzzleCaptcha } from "@/page/user/components/block_puzzle_captcha";
import { mobileNumberChecked } from "@/page/user/components/sms_code_step";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import { AgreementRow } from "./agreement_row";
import { PHONE_MAX_LENGTH } from "./ap_login";
import "./login.css";

/** The first step of the SMS-code sign-in ("FN_PhoneCodeLogin"): the number, the tick, the code request. */
export function PhoneCodeLogin() {
  return usePageState(() => new _PhoneCodeLogin()).build();
}

export class _PhoneCodeLogin extends State {
  phone = "";
  agree = false;
  /** The phone field, to give up its focus once the captcha shows. */
  readonly phoneFocus = createRef<HTMLInputElement>();

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phone = text.slice(0, PHONE_MAX_LENGTH);
    });
  }

  onAgreeChanged(value: boolean): void {
    this.setState(() => {
      this.agree = value;
    });
  }

  /** Checks the number and the tick, in this order, then shows the captcha. */
  _login(): void {
    const phone = this.phone.trim();
    if (!mobileNumberChecked(phone)) return;
    if (!this.agree) {
      Toast.show("请阅读并勾选协议");
      return;
    }
    this._showCheck();
    this.phoneFocus.current?.blur();
  }

  /** The captcha for the number as it stands now; later edits of the field do not reach it. */
  _showCheck(): void {
    showBlockPuzzleCaptcha(this.context, this.phone.trim(), (phone, x, y) => this.checkCaptcha(phone, x, y));
  }

  /** The code request in flight: a second captcha solved meanwhile sends nothing. */
  readonly sending = new InFlight();

  checkCaptcha(phone: string, x: number, y: number): void {
    this.sending.run(() =>
      HttpGo().doPost(
        Api.sendSmsCode,
        () => {
          // The code page opens from this page only while it is still open.
          if (this.mounted) void Route.push("FN_PcLoginNextPage", { arguments: { phone } });
        },
        // A refusal: the server's message is shown by the client, once.
        { params: { phone, x, y }, errorCallBack: () => {} },
      ),
    );
  }

  build(): ReactNode {
    const { width, height } = this.context.size();
    const button = { height: height * 0.06 };
    return (
      <div className="weft-scaffold weft-login-page">
        <BaseAppBar title="登录" />
        <div className="weft-login-body weft-login-form">
          <img
            className="weft-login-launcher weft-login-launcher-wide"
            src={icLauncher}
            alt=""
            style={{ height: height * 0.4, width }}
          />
          <div className="weft-login-field-row">
            <input
              ref={this.phoneFocus}
              className="weft-login-input"
              type="tel"
              placeholder="请输入手机号"
              aria-label="手机号"
              maxLength={PHONE_MAX_LENGTH}
              value={this.phone}
              onChange={(e) => this.onPhoneChanged(e.target.value)}
            />
          </div>
          <LineWidget color={0xffe0e0e0} />
          <button
            type="button"
            className="weft-login-filled"
            style={{ ...button, marginTop: 30 }}
            onClick={() => this._login()}
          >
            获取验证码
          </button>
          <button
            type="button"
            className="weft-login-outlined"
            style={button}
            onClick={() => void Route.push("FN_AccountPassWordLoginPage")}
          >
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
        </div>
      </div>
    );
  }
}
