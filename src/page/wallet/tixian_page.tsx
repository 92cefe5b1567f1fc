import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { FyAccount } from "@/page/model/wallet/fy_account";
import { WalletPrice } from "@/page/model/wallet/wallet_price";
import { State, usePageState } from "@/platform/page_stack/binding";
import { yuanToFen } from "@/platform/text/money";
import { Route } from "@/routers/route";
import { useFormattedInput, XNumberTextInputFormatter } from "@/util/formatters";
import { Toast } from "@/util/toast";
import { showCodeTx } from "./widget/code_tx_page";
import { showPswTx } from "./widget/psw_tx_page";
import { Withdrawals } from "./widget/tx_dialog";
import "./wallet.css";

const AMOUNT_FORMATTERS = [new XNumberTextInputFormatter()];

/** The fen of an amount text; an empty text, or one that reads as no amount, is 0. */
function amountOf(text: string): number {
  return yuanToFen(text) ?? 0;
}

/** Withdrawal from the wallet ("FN_TixianPage"): an amount, then a code or pay password dialog. */
export function TixianPage() {
  return usePageState(() => new _TixianPage()).build();
}

export class _TixianPage extends State {
  /** The summary, which also holds the entered amount (`inputAmount`, `amountWithinBalance`). */
  walletPrice = WalletPrice.fromJson({});
  fyAccount = FyAccount.fromJson({});
  /** The amount input's text, in yuan. */
  amountText = "";
  /** The remover of the last dialog opened (the dialog's layer covers the page, so one at a time). */
  private closeDialog: () => void = () => {};
  /** What the dialogs withdraw through: one withdrawal at a time, however many dialogs were opened. */
  readonly withdrawals = new Withdrawals(
    () => this._getPayChannel(),
    () => this._withdrawn(),
  );

  override initState(): void {
    void this._getPayChannel();
    this._getFyAccountInfo();
  }

  override dispose(): void {
    // A dialog left over a closed page would withdraw for a page that is gone.
    this.closeDialog();
  }

  _getPayChannel(): Promise<void> {
    return HttpGo().doPost(Api.myWalletPrice, (data) => {
      const price = WalletPrice.fromJson(data);
      this.setState(() => {
        this.walletPrice = price;
        // What the input shows is what counts, against the new balance.
        price.isOverAmount(amountOf(this.amountText));
      });
    });
  }

  _getFyAccountInfo(): void {
    void HttpGo().doPost(Api.getFyAccountInfo, (data) => {
      this.fyAccount = FyAccount.fromJson(data);
    });
  }

  /** Every change of the input's text sets the amount; an emptied or zero text sets it to 0. */
  _onAmountChanged(text: string): void {
    this.setState(() => {
      this.amountText = text;
      this.walletPrice.isOverAmount(amountOf(text));
    });
  }

  /** "全部提现": the whole balance, exactly. */
  _allAmount(): void {
    this._onAmountChanged(this.walletPrice.allAmountStr);
  }

  /** "下一步". */
  _next(): void {
    const { walletPrice } = this;
    if (walletPrice.inputAmount <= 0) return;
    if (!walletPrice.amountWithinBalance) {
      Toast.show("超出提现金额");
      return;
    }
    if (walletPrice.isSetPassword) this._passwordTx();
    else this._codeTx();
  }

  _passwordTx(): void {
    this.closeDialog = showPswTx(this.context, this.walletPrice.inputAmount, this.withdrawals);
  }

  /** Needs the bank phone: without the provider's account data no code can be sent, and nothing opens. */
  _codeTx(): void {
    if (!this.fyAccount.saasAllianceUserExtend) return;
    this.closeDialog = showCodeTx(this.context, this.fyAccount, this.walletPrice.inputAmount, this.withdrawals);
  }

  /** A fresh wallet on top, with the new balance; the pages below stay, and no dialog is left over them. */
  _withdrawn(): void {
    this.closeDialog();
    if (this.mounted) void Route.push("FN_WalletPage");
  }

  build(): ReactNode {
    return <TixianView state={this} />;
  }
}

function TixianView(props: { state: _TixianPage }) {
  const { state } = props;
  const price = state.walletPrice;
  const input = useFormattedInput(state.amountText, (text) => state._onAmountChanged(text), AMOUNT_FORMATTERS);
  return (
    <div className="weft-scaffold weft-tixian">
      <BaseAppBar title="提现" />
      <div className="weft-tixian-body">
        <div className="weft-tixian-caption">提现金额</div>
        <label className="weft-tixian-input-row">
          <span className="weft-tixian-prefix">￥</span>
          <input
            {...input}
            className="weft-tixian-input"
            type="text"
            inputMode="decimal"
            autoFocus
            aria-label="提现金额"
            placeholder={`输入提现金额，最少${price.minAmountStr}元`}
          />
        </label>
        <div className="weft-tixian-line">
          {price.amountWithinBalance ? (
            <span className="weft-tixian-balance">可提现金额{price.moneyBalanceStr}元</span>
          ) : (
            <span className="weft-tixian-over">输入金额超出余额</span>
          )}
          <button type="button" className="weft-tixian-all" onClick={() => state._allAmount()}>
            全部提现
          </button>
        </div>
        <button type="button" className="weft-tixian-next" onClick={() => state._next()}>
          下一步
        </button>
      </div>
    </div>
  );
}
