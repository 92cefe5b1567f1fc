/*
 * Asks for the SMS code that stands before a new password can be entered. The code row works on
 * this.sms and the button hands the check to verify; both are inherited from
 * CurrentNumberCodeState, as is the masked number. This class supplies the two addresses, the next
 * route and the layout, and passes this.phone on in the next page's arguments.
 */
import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { CurrentNumberCodeState, SmsCodeRow } from "@/page/user/components/sms_code_step";
import { usePageState } from "@/platform/page_stack/binding";
import "./account.css";

/** The password change, step 1 ("FN_UpdatePasswordPage"): an SMS code to the account's number. */
export function UpdatePasswordPage(props: { phone: string }) {
  return usePageState(() => new _UpdatePhonePage(props.phone)).build();
}

/** The state of the password change's first page (its own class, though named like the phone change's). */
export class _UpdatePhonePage extends CurrentNumberCodeState {
  protected sendUrl(): string {
    return Api.sendUpdateLoginPasswordSms;
  }

  _sendUpdatePhoneSms(phone: string, x: number, y: number): void {
    this.sms.send(phone, x, y);
  }

  /**
   * The check address, the next route and that page's arguments are fixed together here. isForfet
   * goes along as false, a key the phone change does not send.
   */
  _verifyPhoneMsg(): void {
    this.verify(Api.valUpdateLoginPasswordSms, "FN_UpdateNewPasswordPage", { phone: this.phone, isForfet: false });
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-account-page">
        <BaseAppBar title="短信验证" />
        <div className="weft-account-body">
          <h2 className="weft-account-heading">请完成短信认证</h2>
          <p className="weft-account-text">{`请输入${this.maskedPhone}收到的短信验证码`}</p>
          <SmsCodeRow step={this.sms} onTap={() => this._showCheck()} />
          <LineWidget color={0xffe0e0e0} />
          <button type="button" className="weft-account-submit" onClick={() => this._verifyPhoneMsg()}>
            下一步
          </button>
        </div>
      </div>
    );
  }
}
