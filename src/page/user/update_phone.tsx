/*
 * Renders the code step that comes before entering a new number, and on the button hands the check
 * to the inherited verify with FN_UpdateNewPhonePage as the next route. The SMS state and the
 * masked number also come from CurrentNumberCodeState, so a change there reaches the password
 * change as well.
 */
import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { CurrentNumberCodeState, SmsCodeRow } from "@/page/user/components/sms_code_step";
import { usePageState } from "@/platform/page_stack/binding";
import "./account.css";

/** The phone change, step 1 ("FN_UpdatePhonePage"): an SMS code to the current number proves it is held. */
export function UpdatePhonePage(props: { phone: string }) {
  return usePageState(() => new _UpdatePhonePage(props.phone)).build();
}

/**
 * The password change exports a class of this same name from its own file, so only the import path
 * tells them apart; taking the wrong one swaps both addresses and the next route.
 */
export class _UpdatePhonePage extends CurrentNumberCodeState {
  protected sendUrl(): string {
    return Api.sendUpdatePhoneSms;
  }

  _sendUpdatePhoneSms(phone: string, x: number, y: number): void {
    this.sms.send(phone, x, y);
  }

  _verifyOldPhoneMsg(): void {
    this.verify(Api.verifyOldPhoneMsg, "FN_UpdateNewPhonePage", { phone: this.phone });
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-account-page">
        <BaseAppBar title="修改手机号" />
        <div className="weft-account-body">
          <p className="weft-account-lead">为保证是您本人操作，请完成以下认证</p>
          <h2 className="weft-account-heading">修改手机号</h2>
          <p className="weft-account-phone" data-testid="masked-phone">
            {this.maskedPhone}
          </p>
          <SmsCodeRow step={this.sms} onTap={() => this._showCheck()} />
          <LineWidget color={0xffe0e0e0} />
          <button type="button" className="weft-account-submit" onClick={() => this._verifyOldPhoneMsg()}>
            下一步
          </button>
        </div>
      </div>
    );
  }
}
