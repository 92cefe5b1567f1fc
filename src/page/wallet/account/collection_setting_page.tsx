import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { WalletPrice } from "@/page/model/wallet/wallet_price";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import "./account.css";

/** What the channel button reads in each opening state, and the page a tap opens. */
export function openStatusAction(openStatus: string): { text: string; opens?: string } {
  switch (openStatus) {
    case "0":
      return { text: "去开通", opens: "FN_OpenAccountPage" };
    case "1":
      return { text: "开通中", opens: "FN_OpeningPage" };
    case "2":
      return { text: "已开通" };
    case "3":
      // A failed opening goes back to the form only: the waiting page on top would hide it.
      return { text: "开通失败", opens: "FN_OpenAccountPage" };
    default:
      return { text: "未知状态" };
  }
}

const INTRODUCTION = [
  "1.项目收款通道是在您入驻项目时，由企业提供的与项目建立绑定关系的银行账户",
  "2.企业会根据项目要求的收款通道进行结算",
  "3.不同的收款通道收到的金额都会在钱包中显示，提现时需根据具体通道金额进行提现",
];

/** The collection channel's state at the provider ("FN_CollectionSettingPage"), loaded once. */
export function CollectionSettingPage() {
  return usePageState(() => new _CollectionSettingPageState()).build();
}

export class _CollectionSettingPageState extends State {
  walletPrice = WalletPrice.fromJson({});

  override initState(): void {
    void HttpGo().doPost(Api.myWalletPrice, (data) => {
      const price = WalletPrice.fromJson(data);
      this.setState(() => {
        this.walletPrice = price;
      });
    });
  }

  /** The state at the moment of the tap decides. */
  _onStatusTap(): void {
    const { opens } = openStatusAction(this.walletPrice.openStatus);
    if (opens) void Route.push(opens);
  }

  build(): ReactNode {
    const action = openStatusAction(this.walletPrice.openStatus);
    return (
      <div className="weft-scaffold weft-collection">
        <BaseAppBar title="项目收款设置" />
        <div className="weft-collection-body">
          <div className="weft-collection-channel">
            <span className="weft-collection-channel-name">富友收款通道</span>
            <button type="button" className="weft-collection-status" onClick={() => this._onStatusTap()}>
              {action.text}
            </button>
          </div>
          <h2 className="weft-collection-heading">项目收款通道介绍</h2>
          <div className="weft-collection-intro">
            {INTRODUCTION.map((p) => (
              <p key={p}>{p}</p>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
