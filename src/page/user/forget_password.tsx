import { createRef, type ReactNode } from "react";
import { Api } from "@/net/api";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { mobileNumberChecked, SmsCodeRow, TypedNumberCodeState } from "@/page/user/components/sms_code_step";
import { usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { Toast } from "@/util/toast";
import "./account.css";

/** The forgotten password ("FN_ForgetPassWordPage"): an SMS code proves the number, then a new password. */
export function ForgetPassWordPage() {
  return usePageState(() => new _ForgetPassWordPage()).build();
}

export class _ForgetPassWordPage extends TypedNumberCodeState {
  readonly phoneFocus = createRef<HTMLInputElement>();

  protected sendUrl(): string {
    return Api.forgetPasswordSendSms;
  }

  /**
   * The code button: the number is trimmed once, checked, and handed to the label test and the captcha as
   * trimmed; then the keyboard closes.
   */
  _getPhoneSms(): void {
    const phone = this.phoneInput.trim();
    if (!mobileNumberChecked(phone)) return;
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
    const phone = this.phoneInput.trim();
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
              value={this.phoneInput}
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
