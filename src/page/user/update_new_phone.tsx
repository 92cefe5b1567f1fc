import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { mobileNumberChecked, SmsCodeRow, TypedNumberCodeState } from "@/page/user/components/sms_code_step";
import { endSignInOnDevice } from "@/page/user/sign_out/end_sign_in";
import { usePageState } from "@/platform/page_stack/binding";
import type { Clock } from "@/platform/timer/count_down_timer";
import { EventBus } from "@/util/event/event_bus";
import { Toast } from "@/util/toast";
import "./account.css";

/** The phone change, step 2 ("FN_UpdateNewPhonePage"): the new number, its SMS code, and the change. */
export function UpdateNewPhonePage(props: { phone: string }) {
  return usePageState(() => new _UpdateNewPhonePage(props.phone)).build();
}

/**
 * What a successful phone change does: the worker is told, everything stored on the device goes (the
 * session with it), and a new main shell opens on "我的". Shells already open switch to "我的" on the event.
 */
export function phoneChanged(): void {
  Toast.show("手机号修改成功");
  endSignInOnDevice({ tab: 1 });
  EventBus.instance.emit("main_tab");
}

export class _UpdateNewPhonePage extends TypedNumberCodeState {
  constructor(
    /** The current number; the page takes it and never sends it. */
    readonly phone: string,
    clock?: Clock,
  ) {
    super(clock);
  }

  protected sendUrl(): string {
    return Api.sendUpdatePhoneNewSms;
  }

  /** The new number as typed (not trimmed): its checks come before the label test and the captcha. */
  _showCheck(): void {
    const phone = this.phoneInput;
    if (mobileNumberChecked(phone)) this.sms.showCheck(phone);
  }

  _sendUpdatePhoneNewSms(phone: string, x: number, y: number): void {
    this.sms.send(phone, x, y);
  }

  /** Commits the number in the input at this tap. The change has happened once it answers, page or not. */
  _updatePhone(): void {
    this.sms.confirm(Api.updatePhone, { phone: this.phoneInput }, phoneChanged);
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-account-page">
        <BaseAppBar title="修改手机号" />
        <div className="weft-account-body">
          <h2 className="weft-account-heading">修改手机号</h2>
          <div className="weft-account-field">
            <input
              className="weft-account-input"
              type="text"
              inputMode="numeric"
              placeholder="请输入新的手机号"
              aria-label="新的手机号"
              value={this.phoneInput}
              onChange={(e) => this.onPhoneChanged(e.target.value)}
            />
          </div>
          <LineWidget color={0xffe0e0e0} />
          <SmsCodeRow step={this.sms} onTap={() => this._showCheck()} />
          <LineWidget color={0xffe0e0e0} />
          <button type="button" className="weft-account-submit" onClick={() => this._updatePhone()}>
            完成
          </button>
        </div>
      </div>
    );
  }
}
