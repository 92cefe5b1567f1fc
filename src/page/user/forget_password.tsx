import { createRef, type ReactNode } from "react";
import { Api } from "@/net/api";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { SmsCodeRow, SmsCodeStep } from "@/page/user/components/sms_code_step";
import { State, usePageState } from "@/platform/page_stack/binding";
import { isMobileNumber } from "@/platform/text/phone";
import { type Clock, systemClock } from "@/platform/timer/count_down_timer";
import { Route } from "@/routers/route";
import { Toast } from "@/util/toast";
import "./account.css";

/** The forgotten password ("FN_ForgetPassWordPage"): an SMS code proves the number, then a new password. */
export function ForgetPassWordPage() {
  return usePageState(() => new _ForgetPassWordPage()).build();
}

export class _ForgetPassWordPage extends State {
  /** The number input, as typed; it is trimmed once wherever it is checked or sent. */
  phone = "";
  readonly phoneFocus = createRef<HTMLInputElement>();
  sms!: SmsCodeStep;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  override initState(): void {
    this.sms = new SmsCodeStep(this, () => Api.forgetPasswordSendSms, { clock: this.clock });
  }

  override dispose(): void {
    this.sms.dispose();
  }

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phone = text;
    });
  }

  /** The code button: the trimmed number, checked, then the label test and the captcha; the keyboard closes. */
  _getPhoneSms(): void {
    const phone = this.phone.trim();
    if (phone === "") {
      Toast.show("请输入手机号");
      return;
    }
    if (!isMobileNumber(phone)) {
      Toast.show("请输入正确手机号");
      return;
    }
    this._showCheck(phone);
    this.phoneFocus.current?.blur();
  }

  _showCheck(phone: string): void {
    this.sms.showCheck(phone);
  }

  _sendUpdatePhoneSms(phone: string, x: number, y: number): void {
    this.sms.send(phone, x, y);
  }

  /** "下一步": the number must not be empty (its form is the server's to judge), then the code check. */
  _verifyPhoneMsg(): void {
    const phone = this.phone.trim();
    if (phone === "") {
      Toast.show("请输入手机号");
      return;
    }
    this.sms.confirm(Api.forgetPasswordSendValSms, { phone }, () => {
      if (this.mounted) void Route.push("FN_UpdateNewPasswordPage", { arguments: { phone, isForfet: true } });
    });
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-account-page">
        <BaseAppBar title="密码找回" />
        <div className="weft-account-body">
          <h2 className="weft-account-heading">密码找回</h2>
          <div className="weft-account-field">
            <input
              ref={this.phoneFocus}
              className="weft-account-input"
              type="tel"
              placeholder="请输入手机号"
              aria-label="手机号"
              value={this.phone}
              onChange={(e) => this.onPhoneChanged(e.target.value)}
            />
          </div>
          <LineWidget color={0xffe0e0e0} />
          <p className="weft-account-note">若已有项目，请输入入驻手机号</p>
          <SmsCodeRow step={this.sms} onTap={() => this._getPhoneSms()} keyboard="text" />
          <LineWidget color={0xffe0e0e0} />
          <button type="button" className="weft-account-submit" onClick={() => this._verifyPhoneMsg()}>
            下一步
          </button>
        </div>
      </div>
    );
  }
}
