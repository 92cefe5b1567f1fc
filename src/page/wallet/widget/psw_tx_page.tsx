import { PasscodeInput, type PasscodeInputRef } from "antd-mobile";
import { createRef, type ReactNode } from "react";
import { type BuildContext, State } from "@/platform/page_stack/binding";
import { InFlight } from "@/util/in_flight";
import { Log } from "@/util/log";
import { useFocusOnOpen } from "./code_tx_page";
import { CODE_LENGTH, cashOut, showTxDialog, TxAmountLines, type TxDialog } from "./tx_dialog";

/** The withdrawal dialog confirmed by the worker's pay password. */
export class PswTxPage implements TxDialog {
  constructor(
    /** Fen. */
    readonly amount: number,
    readonly remove: () => void,
    readonly onWithdrawn: () => void = () => {},
  ) {}

  createState(): _CodeTxPageState {
    return new _CodeTxPageState(this);
  }
}

/** The password dialog's state: only the password input (the name is the code dialog's, as it always was). */
export class _CodeTxPageState extends State {
  password = "";
  readonly input = createRef<PasscodeInputRef>();
  /** One withdrawal at a time: typing the sixth character again while one is sent sends nothing. */
  readonly withdrawing = new InFlight();

  constructor(readonly widget: PswTxPage) {
    super();
  }

  _onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
    });
    if (text.length !== CODE_LENGTH) return;
    Log.d("Completed");
    this._tx_psw(text);
  }

  _tx_psw(password: string): void {
    this.withdrawing.run(() => cashOut(this.widget, { payPassword: password }));
  }

  build(): ReactNode {
    return <PswTxView state={this} />;
  }
}

function PswTxView(props: { state: _CodeTxPageState }) {
  const { state } = props;
  useFocusOnOpen(state.input);
  return (
    <div className="weft-tx-body">
      <div className="weft-tx-prompt">请输入支付密码</div>
      <TxAmountLines amount={state.widget.amount} />
      {/* Each filled cell shows a dot, never the character. */}
      <PasscodeInput
        ref={state.input}
        className="weft-tx-cells"
        length={CODE_LENGTH}
        seperated
        value={state.password}
        onChange={(v) => state._onPasswordChanged(v)}
      />
    </div>
  );
}

/** Opens the password dialog over the page; answers its remover. */
export function showPswTx(context: BuildContext, amount: number, onWithdrawn: () => void): () => void {
  let remove: () => void = () => {};
  const page = new PswTxPage(amount, () => remove(), onWithdrawn);
  remove = showTxDialog(context, page.createState(), "center", () => remove());
  return () => remove();
}
