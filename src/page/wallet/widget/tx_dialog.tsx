import { PasscodeInput, type PasscodeInputRef } from "antd-mobile";
import { createRef, type ReactNode, useEffect } from "react";
import { Api } from "@/net/api";
import { HttpGo, type QueryParams } from "@/net/http_go";
import { Icon } from "@/page/components/icons";
import { showStateOverlay } from "@/platform/overlay/state_overlay";
import { type BuildContext, State } from "@/platform/page_stack/binding";
import { fenToYuan } from "@/platform/text/money";
import { InFlight } from "@/util/in_flight";
import { Log } from "@/util/log";
import { Toast } from "@/util/toast";
import { closeIcon } from "../wallet_icons";
import "./tx_dialog.css";

/** The provider channel every withdrawal names. */
export const PAY_PASSAGEWAY_CODE = "fyBank";
/** How many characters a code or a pay password has. */
export const CODE_LENGTH = 6;

/** What a withdrawal dialog is given: the amount (fen), the remover of its overlay, its page's withdrawals. */
export interface TxDialog {
  readonly amount: number;
  readonly remove: () => void;
  readonly withdrawals: Withdrawals;
}

/**
 * The withdrawals of one withdrawal page, whichever of its dialogs asks: one at a time, so that a dialog
 * closed while its withdrawal is under way cannot lead to a second one. A request of theirs lost in transport
 * may still have gone through: the page then reloads the balance, and sends no withdrawal until that reload
 * has answered.
 */
export class Withdrawals {
  private readonly sending = new InFlight();
  private readonly reloading = new InFlight();
  /** Set by a lost request, cleared when a balance reload answers. */
  private stale = false;

  constructor(
    /** Reloads the balance; settles once its reply was handled, and fails when the reload is lost too. */
    private readonly reloadBalance: () => Promise<void>,
    /** Runs after a withdrawal went through and its dialog is gone. */
    private readonly onWithdrawn: () => void,
  ) {}

  /**
   * Posts the withdrawal of `dialog` confirmed by `confirmation` ("verifyCode" or "payPassword"), unless one
   * is under way, or a request was lost and no balance reload has answered since (this one asks for it again
   * when the last was lost too); answers whether it went. Either reply removes the dialog:
   * a success with "提现成功" and then the page's next step; a refusal with the server's reason, which the
   * dispatch shows ("提现失败" stands in for a reason left empty).
   */
  send(dialog: TxDialog, confirmation: QueryParams): boolean {
    if (this.stale) {
      this.reload();
      return false;
    }
    return this.sending.run(() =>
      HttpGo()
        .doPost(
          Api.cashOut,
          () => {
            Toast.show("提现成功");
            dialog.remove();
            this.onWithdrawn();
          },
          {
            params: { payPassagewayCode: PAY_PASSAGEWAY_CODE, amount: dialog.amount, ...confirmation },
            errorCallBack: (message) => {
              if (message === "") Toast.show("提现失败");
              dialog.remove();
            },
          },
        )
        // The dialog stays, with what was entered; telling the worker of a lost connection is the HTTP layer's.
        .catch(() => this.lost()),
    );
  }

  /** A request of a withdrawal's road (the withdrawal, its code) was lost in transport. */
  lost(): void {
    this.stale = true;
    this.reload();
  }

  private reload(): void {
    this.reloading.run(() =>
      this.reloadBalance().then(() => {
        this.stale = false;
      }),
    );
  }
}

/**
 * Lays a withdrawal dialog over the whole screen: a dark layer that takes every tap, and the card 10 % of
 * the screen height below the top, at the top (`top`) or in the middle (`center`) of the rest. Answers the
 * remover, which disposes the dialog's state.
 */
export function showTxDialog(
  context: BuildContext,
  state: State,
  placement: "top" | "center",
  onClose: () => void,
): () => void {
  const { width, height } = context.size();
  return showStateOverlay(state, context, (view) => (
    <div className="weft-tx-layer" style={{ paddingTop: height * 0.1 }} data-testid="tx-dialog">
      <div className="weft-tx-area" style={{ justifyContent: placement === "top" ? "flex-start" : "center" }}>
        <div className="weft-tx-card" role="dialog" style={{ width: width * 0.9, height: height * 0.5 }}>
          <button type="button" className="weft-tx-close" aria-label="关闭" onClick={() => onClose()}>
            <Icon icon={closeIcon} size={20} color={0xff757575} />
          </button>
          <div className="weft-tx-content">{view}</div>
        </div>
      </div>
    </div>
  ));
}

/** "钱包提现", the amount in yuan and the fixed fee line, shared by both cards. */
export function TxAmountLines(props: { amount: number }): ReactNode {
  return (
    <>
      <div className="weft-tx-title">钱包提现</div>
      <div className="weft-tx-amount" data-testid="tx-amount">
        ￥{fenToYuan(props.amount)}
      </div>
      <div className="weft-tx-fee">
        <span>手续费</span>
        <span>￥2</span>
      </div>
    </>
  );
}

/** The state both dialogs share: the six cells, and the withdrawal asked for each time they are filled. */
export abstract class TxCellsState<W extends TxDialog = TxDialog> extends State {
  /** The characters entered; never logged. */
  cells = "";
  readonly input = createRef<PasscodeInputRef>();

  constructor(readonly widget: W) {
    super();
  }

  /** How six entered characters confirm the withdrawal: {"verifyCode"} or {"payPassword"}. */
  protected abstract confirmation(text: string): QueryParams;

  _onCellsChanged(text: string): void {
    this.setState(() => {
      this.cells = text;
    });
    if (text.length !== CODE_LENGTH) return;
    Log.d("Completed");
    this.widget.withdrawals.send(this.widget, this.confirmation(text));
  }
}

/** The six box-shaped cells, focused when the dialog opens; `plain` shows the characters, else dots. */
export function TxCells(props: { state: TxCellsState; plain: boolean }) {
  const { state } = props;
  useEffect(() => {
    state.input.current?.focus();
  }, [state]);
  return (
    <PasscodeInput
      ref={state.input}
      className="weft-tx-cells"
      length={CODE_LENGTH}
      plain={props.plain}
      seperated
      value={state.cells}
      onChange={(v) => state._onCellsChanged(v)}
    />
  );
}
