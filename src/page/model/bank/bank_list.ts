import { asMap, type JsonMap, optList, textOr } from "@/page/model/json_read";

/** One bank of the bank list: its code and its name, both "" when absent. */
export class Data {
  constructor(
    public bankCode = "",
    public bankName = "",
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, "bank");
    const bankCode = textOr(m, "bankCode", "");
    return new Data(bankCode, textOr(m, "bankName", ""));
  }

  toJson(): JsonMap {
    return { bankCode: this.bankCode, bankName: this.bankName };
  }
}

/** The data object of "/base/bankList": the banks under "data", or no list when the key is absent. */
export class BankList {
  constructor(public data: Data[] | undefined = undefined) {}

  static fromJson(json: unknown): BankList {
    return new BankList(optList(asMap(json, "bank list"), "data", (e) => Data.fromJson(e)));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((d) => d.toJson()) };
  }
}
