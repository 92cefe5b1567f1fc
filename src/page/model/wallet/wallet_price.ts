import { asMap, codeTextOr, intOr, type JsonMap } from "@/page/model/json_read";
import { fenToYuan } from "@/platform/text/money";

/**
 * The wallet summary: the collection channel's state, whether a pay password is set, the balance and the
 * service price, both in fen. The withdrawal page also keeps the amount the worker entered in it.
 */
export class WalletPrice {
  /** "2" when the collection channel is opened (see the collection setting page for the others). */
  openStatus = "-1";
  /** "1" when the worker has set a pay password. */
  isExistsPayPassword = "-1";
  /** The balance that can be withdrawn, fen. */
  moneyBalance = 0;
  /** Read and written back; nothing uses it. */
  isOpenPayPassWay = "-1";
  /** Fen; the withdrawal hint names one fen more as the minimum. */
  servicePrice = 0;
  /** Whether `inputAmount` is within the balance; true after every read. */
  amountWithinBalance = true;
  /** The amount entered on the withdrawal page, fen; 0 after every read. */
  inputAmount = 0;

  static fromJson(json: unknown): WalletPrice {
    const m = asMap(json, "wallet summary");
    const p = new WalletPrice();
    p.openStatus = codeTextOr(m, "openStatus", "-1");
    p.isExistsPayPassword = codeTextOr(m, "isExistsPayPassword", "-1");
    p.moneyBalance = intOr(m, "moneyBalance", 0);
    p.servicePrice = intOr(m, "servicePrice", 0);
    p.isOpenPayPassWay = codeTextOr(m, "isOpenPayPassWay", "-1");
    return p;
  }

  toJson(): JsonMap {
    return {
      openStatus: this.openStatus,
      isExistsPayPassword: this.isExistsPayPassword,
      moneyBalance: this.moneyBalance,
      servicePrice: this.servicePrice,
      isOpenPayPassWay: this.isOpenPayPassWay,
    };
  }

  get isOpen(): boolean {
    return this.openStatus === "2";
  }

  get isSetPassword(): boolean {
    return this.isExistsPayPassword === "1";
  }

  get moneyBalanceStr(): string {
    return fenToYuan(this.moneyBalance);
  }

  get allAmountStr(): string {
    return this.moneyBalanceStr;
  }

  /** One fen above the service price, in yuan: 200 reads "2.01". */
  get minAmountStr(): string {
    return fenToYuan(this.servicePrice + 1);
  }

  /** Takes `amount` (fen) as the entered amount and answers whether it is within the balance. */
  isOverAmount(amount: number): boolean {
    this.inputAmount = amount;
    this.amountWithinBalance = amount <= this.moneyBalance;
    return this.amountWithinBalance;
  }
}
