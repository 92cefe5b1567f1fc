/*
 * Shows five notices with a checkbox each and ends the sign-in on the device once all of them are
 * ticked. The notices table drives both the rendering and the final check: each entry names the
 * boolean field of the page state that its checkbox reads and writes. A tick reaches that field
 * through onTicked, and the confirm button reads the same fields through _confirm.
 */
import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Toast } from "@/util/toast";
import { endSignInOnDevice } from "./end_sign_in";
import "./sign_out.css";

/** The account cancellation ("FN_SignOutPage"): five notices to tick, then the cancellation on the device. */
export function SignOutPage() {
  return usePageState(() => new _SignOutPage()).build();
}

/**
 * Each name must also be a boolean field of _SignOutPage, because the state is indexed by it. A
 * further notice needs a name here, a field and an entry in notices.
 */
type Flag = "identityTicked" | "walletTicked" | "projectsTicked" | "payChannelTicked" | "accountDataTicked";

/** The five notices, their texts as they stand (some headings have a space after the parenthesis). */
export const notices: readonly { heading: string; text: string; flag: Flag }[] = [
  { heading: "(1) 关于身份信息", text: "身份信息、职业认证信息等将被清空无法恢复", flag: "identityTicked" },
  {
    heading: "(2) 关于电子钱包",
    text: "电子钱包账户、交易记录将被清空，请确保钱包账户余额已全部提现",
    flag: "walletTicked",
  },
  {
    heading: "(3)关于参与项目",
    text: "若参与的项目尚未退出，注销后将自动退出项目，如存在无法退出的项目，则无法注销",
    flag: "projectsTicked",
  },
  { heading: "(4)关于支付通道", text: "支付通道为有效状态，如通道状态为黑名单则无法注销", flag: "payChannelTicked" },
  {
    heading: "(5)关于账户数据",
    text: "注销后，你将无法使用当前账号，相关数据也将被删除无法恢复",
    flag: "accountDataTicked",
  },
];

export const INTRODUCTION =
  "很遗憾，禾岫无法继续为你提供服务，感谢你一直以来的支持与陪伴。在注销账号申请前，为保证你的账号、财产安全请仔细阅读以下内容并勾选确认。";

export class _SignOutPage extends State {
  identityTicked = false;
  walletTicked = false;
  projectsTicked = false;
  payChannelTicked = false;
  accountDataTicked = false;

  /**
   * Takes the checkbox's new state, so unticking a notice blocks the confirmation again.
   */
  onTicked(flag: Flag, value: boolean): void {
    this.setState(() => {
      this[flag] = value;
    });
  }

  /** Cancels only when every notice is ticked; the module has no cancellation request, so nothing is sent. */
  _confirm(): void {
    // With only walletTicked still false, the test stops at the second entry, the toast shows and
    // the sign-in stays as it was.
    if (!notices.every((n) => this[n.flag])) {
      Toast.show("请阅读和候选以上事项");
      return;
    }
    endSignInOnDevice();
  }

  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-sign-out-page">
        <BaseAppBar title="注销账户" />
        <div className="weft-sign-out-body">
          <p className="weft-sign-out-intro">{INTRODUCTION}</p>
          {notices.map((n) => (
            <div key={n.flag} className="weft-sign-out-notice">
              <h3 className="weft-sign-out-heading">{n.heading}</h3>
              <label className="weft-sign-out-tick">
                <input
                  type="checkbox"
                  className="weft-sign-out-box"
                  checked={this[n.flag]}
                  onChange={(e) => this.onTicked(n.flag, e.target.checked)}
                />
                <span>{n.text}</span>
              </label>
            </div>
          ))}
          <button type="button" className="weft-sign-out-confirm" onClick={() => this._confirm()}>
            确认注销
          </button>
        </div>
      </div>
    );
  }
}
