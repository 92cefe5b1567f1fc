/*
 * Confirms a withdrawal with a code sent to the bank phone. Opening the dialog requests the first
 * code; an accepted request starts the countdown, whose ticks write the label that also decides
 * whether a tap may ask for another. The filled cells go through the inherited TxCellsState to the
 * page's shared Withdrawals. A code request lost in transport goes there too, and holds back
 * withdrawals until the balance has been reloaded.
 */
import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import type { FyAccount } from "@/page/model/wallet/fy_account";
import type { BuildContext } from "@/platform/page_stack/binding";
import { CountDownTimer } from "@/platform/timer/count_down_timer";
import { CODE_LABEL, codeCountdownLabel, RESEND_MS } from "@/util/code_countdown";
import { InFlight } from "@/util/in_flight";
import { showTxDialog, TxAmountLines, TxCells, TxCellsState, type TxDialog, type Withdrawals } from "./tx_dialog";

/** The withdrawal dialog confirmed by a code the server sends to the bank phone. */
export class CodeTxPage implements TxDialog {
  constructor(
    readonly fyAccount: FyAccount,
    /** Fen. */
    readonly amount: number,
    readonly remove: () => void,
    readonly withdrawals: Withdrawals,
  ) {}

  createState(): _CodeTxPageState {
    return new _CodeTxPageState(this);
  }
}

export class _CodeTxPageState extends TxCellsState<CodeTxPage> {
  /** Empty until the first code is sent, then the seconds left, then CODE_LABEL. */
  codeLabel = "";
  countdown!: CountDownTimer;
  /** One code request at a time. */
  readonly sendingCode = new InFlight();

  /**
   * Falls back to an empty string, so the request parameter stays a string when the account has no
   * extend or phone.
   */
  get bankPhone(): string {
    return this.widget.fyAccount.saasAllianceUserExtend?.bankPhone ?? "";
  }

  override initState(): void {
    this.countdown = new CountDownTimer(RESEND_MS, (ms) => this.onTick(ms));
    // Must exist before _sendCode runs, because the reply to that request starts it.
    this._sendCode();
  }

  override dispose(): void {
    // Without this, ticks would go on calling setState on a closed dialog.
    this.countdown.cancel();
  }

  onTick(remainingMs: number): void {
    this.setState(() => {
      this.codeLabel = codeCountdownLabel(this.countdown, remainingMs);
    });
  }

  _sendCode(): void {
    this.sendingCode.run(() =>
      HttpGo()
        .doPost(
          Api.getVerify,
          () => {
            // The reply can come after dispose has cancelled the countdown; starting it then would
            // set it ticking again for a closed dialog.
            if (this.mounted) this.countdown.start();
          },
          { params: { phone: this.bankPhone } },
        )
        .catch(() => this.widget.withdrawals.lost()),
    );
  }

  /** A new code only once a countdown has run out. */
  _onCountdownTap(): void {
    // The label doubles as the state: while it is empty or shows seconds, a tap does nothing.
    if (this.codeLabel === CODE_LABEL) this._sendCode();
  }

  /** `_tx_code`: the withdrawal confirmed by the code. */
  protected confirmation(code: string) {
    return { verifyCode: code };
  }

  build(): ReactNode {
    return <CodeTxView state={this} />;
  }
}

function CodeTxView(props: { state: _CodeTxPageState }) {
  const { state } = props;
  const extend = state.widget.fyAccount.saasAllianceUserExtend;
  return (
    <div className="weft-tx-body weft-tx-body-code">
      <div className="weft-tx-prompt">请输入短信验证码</div>
      <TxAmountLines amount={state.widget.amount} />
      <div className="weft-tx-sms">已向银行卡预留手机号 {extend?.getBankPhone() ?? ""} 发送短信验证码</div>
      <TxCells state={state} plain />
      <button
        type="button"
        className="weft-tx-countdown"
        data-testid="tx-countdown"
        onClick={() => state._onCountdownTap()}
      >
        {state.codeLabel}
      </button>
    </div>
  );
}

/** Opens the code dialog over the page; answers its remover. */
export function showCodeTx(
  context: BuildContext,
  fyAccount: FyAccount,
  amount: number,
  withdrawals: Withdrawals,
): () => void {
  // The page needs its remover before showTxDialog has returned one. The arrow functions read this
  // variable when called, so they reach the real remover; passing the variable itself would hand
  // over the empty function for good.
  let remove: () => void = () => {};
  const page = new CodeTxPage(fyAccount, amount, () => remove(), withdrawals);
  remove = showTxDialog(context, page.createState(), "top", () => remove());
  return () => remove();
}
