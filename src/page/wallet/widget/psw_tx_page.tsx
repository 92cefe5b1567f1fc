import type { ReactNode } from "react";
import type { BuildContext } from "@/platform/page_stack/binding";
import { showTxDialog, TxAmountLines, TxCells, TxCellsState, type TxDialog, type Withdrawals } from "./tx_dialog";

/** The withdrawal dialog confirmed by the worker's pay password. */
export class PswTxPage implements TxDialog {
  constructor(
    /** Fen. */
    readonly amount: number,
    readonly remove: () => void,
    readonly withdrawals: Withdrawals,
  ) {}

  createState(): _CodeTxPageState {
    return new _CodeTxPageState(this);
  }
}

/** The password dialog's state: only the password cells (the name is the code dialog's, as it always was). */
export class _CodeTxPageState extends TxCellsState<PswTxPage> {
  /** `_tx_psw`: the withdrawal confirmed by the pay password. */
  protected confirmation(password: string) {
    return { payPassword: password };
  }

  build(): ReactNode {
    return (
      <div className="weft-tx-body">
        <div className="weft-tx-prompt">请输入支付密码</div>
        <TxAmountLines amount={this.widget.amount} />
        {/* Each filled cell shows a dot, never the character. */}
        <TxCells state={this} plain={false} />
      </div>
    );
  }
}

/** Opens the password dialog over the page; answers its remover. */
export function showPswTx(context: BuildContext, amount: number, withdrawals: Withdrawals): () => void {
  let remove: () => void = () => {};
  const page = new PswTxPage(amount, () => remove(), withdrawals);
  remove = showTxDialog(context, page.createState(), "center", () => remove());
  return () => remove();
}
