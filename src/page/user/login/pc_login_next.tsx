import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { CurrentNumberCodeState, SmsCodeRow } from "@/page/user/components/sms_code_step";
import { usePageState } from "@/platform/page_stack/binding";
import { InFlight } from "@/util/in_flight";
import { loginSuccess } from "./login_success";
import "./login.css";

/** The code entry of the SMS-code sign-in ("FN_PcLoginNextPage"), with the resend countdown. */
export function PcLoginNextPage(props: { phone: string }) {
  return usePageState(() => new _PcLoginNextPage(props.phone)).build();
}

export class _PcLoginNextPage extends CurrentNumberCodeState {
  protected sendUrl(): string {
    return Api.sendSmsCode;
  }

  get code(): string {
    return this.sms.code;
  }

  get codeLabel(): string {
    return this.sms.codeLabel;
  }

  get countdown() {
    return this.sms.countdown;
  }

  /** The page opens counting: a code has just been sent. */
  override initState(): void {
    super.initState();
    this.sms.start();
  }

  onCodeChanged(text: string): void {
    this.sms.onCodeChanged(text);
  }

  checkCaptcha(phone: string, x: number, y: number): void {
    this.sms.send(phone, x, y);
  }

  /** The sign-in in flight: a second tap of "验证登录" meanwhile sends nothing (the loading view lifts after 8 s). */
  readonly signingIn = new InFlight();

  _login(): void {
    const code = this.code.trim();
    if (code === "") return;
    // The server reads the code from the query; the request log masks it.
    this.signingIn.run(() =>
      HttpGo().doPost(Api.login, (data) => loginSuccess(data), {
        params: { phone: this.phone, smsCode: code },
        // A refusal: the server's message is shown by the client, once; the code stays.
        errorCallBack: () => {},
      }),
    );
  }

  build(): ReactNode {
    const height = this.context.size().height;
    return (
      <div className="weft-scaffold weft-login-page">
        <BaseAppBar title="登录" />
        <div className="weft-login-code" style={{ height: height * 0.5 }}>
          <div className="weft-login-code-title">输入短信验证码</div>
          <div className="weft-login-code-sent">短信验证码已发送至手机号{this.maskedPhone}</div>
          <SmsCodeRow step={this.sms} onTap={() => this._showCheck()} />
          <button type="button" className="weft-login-filled weft-login-code-submit" onClick={() => this._login()}>
            验证登录
          </button>
        </div>
      </div>
    );
  }
}
