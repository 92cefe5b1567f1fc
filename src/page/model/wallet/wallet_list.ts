import { asMap, type JsonMap, optCodeText, optInt, optList, optText } from "@/page/model/json_read";
import { formatDateTime } from "@/page/model/task/common/date_text";
import { fenToYuan } from "@/platform/text/money";

/** The text of a record's `payStatus`. */
export function payStatusText(payStatus: number | undefined): string {
  switch (payStatus) {
    case 0:
      return "待确认";
    case 1:
      return "交易中";
    case 2:
      return "交易成功";
    case 3:
      return "交易失败";
    default:
      return "未知";
  }
}

/** One record of money in or out of the wallet. Every key may be absent; nothing has a default. */
export class Data {
  tableType?: string;
  /** Fen. */
  price?: number;
  typeName?: string;
  id?: number;
  taskDt?: string;
  projectName?: string;
  /** "1": a project's income, titled by the project. */
  type?: string;
  /** Epoch milliseconds. */
  createDt?: number;
  payStatus?: number;

  static fromJson(json: unknown): Data {
    const m = asMap(json, "wallet record");
    const d = new Data();
    d.tableType = optCodeText(m, "tableType");
    d.price = optInt(m, "price");
    d.typeName = optText(m, "typeName");
    d.id = optInt(m, "id");
    d.taskDt = optText(m, "taskDt");
    d.projectName = optText(m, "projectName");
    d.type = optCodeText(m, "type");
    d.createDt = optInt(m, "createDt");
    d.payStatus = optInt(m, "payStatus");
    return d;
  }

  toJson(): JsonMap {
    return {
      tableType: this.tableType ?? null,
      price: this.price ?? null,
      typeName: this.typeName ?? null,
      id: this.id ?? null,
      taskDt: this.taskDt ?? null,
      projectName: this.projectName ?? null,
      type: this.type ?? null,
      createDt: this.createDt ?? null,
      payStatus: this.payStatus ?? null,
    };
  }

  get title(): string {
    return (this.type === "1" ? this.projectName : this.typeName) ?? "";
  }

  /** Local time, "yyyy-MM-dd HH:mm:ss"; empty without `createDt`. */
  get time(): string {
    return this.createDt === undefined ? "" : formatDateTime(this.createDt);
  }

  /** The amount in yuan and "元"; empty without `price`. */
  get priceStr(): string {
    return this.price === undefined ? "" : `${fenToYuan(this.price)}元`;
  }

  get statusText(): string {
    return payStatusText(this.payStatus);
  }
}

/** The wallet's records of one kind, in the server's order; no list when the reply has none. */
export class WalletList {
  data?: Data[];

  static fromJson(json: unknown): WalletList {
    const m = asMap(json, "wallet records");
    const l = new WalletList();
    l.data = optList(m, "data", (e) => Data.fromJson(e));
    return l;
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((d) => d.toJson()) };
  }
}
