import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { showBlockPuzzleCaptcha } from "@/page/user/components/block_puzzle_captcha";
import { State, usePageState } from "@/platform/page_stack/binding";
import { maskPhone } from "@/platform/text/phone";
import { type Clock, CountDownTimer, systemClock } from "@/platform/timer/count_down_timer";
import { CODE_LABEL, codeCountdownLabel, RESEND_MS } from "@/util/code_countdown";
import { Toast } from "@/util/toast";
import { loginSuccess } from "./login_success";
import "./login.css";

export { CODE_LABEL, RESEND_MS };

/** The code entry of the SMS-code sign-in ("FN_PcLoginNextPage"), with the resend countdown. */
export function PcLoginNextPage(props: { phone: string }) {
  return usePageState(() => new _PcLoginNextPage(props.phone)).build();
}

export class _PcLoginNextPage extends State {
  code = "";
  codeLabel = CODE_LABEL;
  maskedPhone = "";
  countdown!: CountDownTimer;

  constructor(
    readonly phone: string,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  override initState(): void {
    this.maskedPhone = maskPhone(this.phone);
    this.countdown = new CountDownTimer(RESEND_MS, (ms) => this.onTick(ms), 1000, this.clock);
    this.countdown.start();
  }

  override dispose(): void {
    this.countdown.cancel();
  }

  onTick(remainingMs: number): void {
    this.setState(() => {
      this.codeLabel = codeCountdownLabel(this.countdown, remainingMs);
    });
  }

  onCodeChanged(text: string): void {
    this.setState(() => {
      this.code = text;
    });
  }

  /** A new code only once the countdown has ended. */
  _showCheck(): void {
    if (this.codeLabel !== CODE_LABEL) return;
    showBlockPuzzleCaptcha(this.context, this.phone, (phone, x, y) => this.checkCaptcha(phone, x, y));
  }

  checkCaptcha(phone: string, x: number, y: number): void {
    void HttpGo().doPost(Api.sendSmsCode, () => this.countdown.start(), {
      params: { phone, x, y },
      errorCallBack: (message) => Toast.show(message),
    });
  }

  _login(): void {
    const code = this.code.trim();
    if (code === "") return;
    // The server reads the code from the query; the request log masks it.
    void HttpGo().doPost(Api.login, (data) => loginSuccess(data), {
      params: { phone: this.phone, smsCode: code },
      errorCallBack: (message) => Toast.show(message),
    });
  }

  build(): ReactNode {
    const height = this.context.size().height;
    return (
      <div className="weft-scaffold weft-login-page">
        <BaseAppBar title="登录" />
        <div className="weft-login-code" style={{ height: height * 0.5 }}>
          <div className="weft-login-code-title">输入短信验证码</div>
          <div className="weft-login-code-sent">短信验证码已发送至手机号{this.maskedPhone}</div>
          <div className="weft-login-code-row">
            <input
              className="weft-login-input weft-login-code-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入短信验证码"
              aria-label="短信验证码"
              value={this.code}
              onChange={(e) => this.onCodeChanged(e.target.value)}
            />
            <button type="button" className="weft-login-code-button" onClick={() => this._showCheck()}>
              {this.codeLabel}
            </button>
          </div>
          <button type="button" className="weft-login-filled weft-login-code-submit" onClick={() => this._login()}>
            验证登录
          </button>
        </div>
      </div>
    );
  }
}
