import type { JsonMap } from "@/page/model/json_read";
import { logText } from "@/util/log";
import { Toast } from "@/util/toast";

/** The status of an envelope whose "status" cannot be read as a whole number: the dispatch shows an error. */
export const UNREADABLE_STATUS = Number.NaN;

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A whole number from a JSON number or a decimal text; undefined when it is neither. */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === "string") {
    if (!/^\s*[+-]?\d+\s*$/.test(v)) return undefined;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  // JSON does not tell 1.0 from 1: both read as 1.
  return typeof v === "number" && Number.isSafeInteger(v) ? v : undefined;
}

/** The server's reply envelope. */
export class BaseResponseData {
  constructor(
    /** Drives the dispatch; `UNREADABLE_STATUS` when the server's value could not be read. */
    public status: number,
    public code: number,
    public message: string,
    public data: unknown,
  ) {}

  toString(): string {
    return `BaseRespData{status:${this.status},code: ${this.code}, message: ${this.message}, data: ${logText(this.data)}}`;
  }
}

/** The envelope of a reply whose JSON is an object. */
export class ResponseData extends BaseResponseData {
  static _mMap(): JsonMap {
    return { status: 1, code: 1, message: "", data: "" };
  }

  /**
   * Never fails. A null "data" becomes an empty map and a list the map {"data": list}; a reply without
   * "data" keeps its status, code and message with the data "". A "status" that is no whole number
   * gives `UNREADABLE_STATUS`. An unreadable "code" or "message" never turns a reply into a success: the
   * reply keeps its status, with the code 0 and the message "".
   */
  static fromJson(json: unknown): ResponseData {
    const fallback = () => {
      const m = ResponseData._mMap();
      return new ResponseData(m.status as number, m.code as number, m.message as string, m.data);
    };
    if (!isMap(json)) return fallback();
    const status = json.status === undefined || json.status === null ? 0 : wholeNumber(json.status);
    let data: unknown = "";
    if (Object.hasOwn(json, "data")) {
      const d = json.data;
      data = d === null || d === undefined ? {} : Array.isArray(d) ? { data: d } : d;
    }
    const code = json.code === undefined || json.code === null ? 0 : wholeNumber(json.code);
    const message =
      json.message === undefined || json.message === null
        ? ""
        : typeof json.message === "string"
          ? json.message
          : undefined;
    return new ResponseData(status ?? UNREADABLE_STATUS, code ?? 0, message ?? "", data);
  }
}

/** The envelope made for a reply whose body arrived as text (status -1). */
export class ResponseError extends BaseResponseData {
  static _mMap(message: string): JsonMap {
    return { status: -1, code: -1, message, data: "" };
  }

  /** Never fails: the message is the decoded value when it is a text, "" otherwise. */
  static fromJson(value: unknown): ResponseError {
    const map = ResponseError._mMap(typeof value === "string" ? value : "");
    return new ResponseError(-1, -1, map.message as string, map);
  }
}

/** A reply that cannot be read: creating one shows its toast. It is never thrown. */
export class ResponseException {
  constructor(readonly code: number | undefined) {
    Toast.show(`RequestException{errorCode: ${this.codeText}, errorMessage: ${this.errorMessage}}`);
  }

  private get codeText(): string {
    return this.code === undefined ? "null" : String(this.code);
  }

  get errorMessage(): string {
    return `[${this.codeText}] 未知错误`;
  }
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: "] 参数有误",
  402: "] 啊 这是一个非法请求呢",
  403: "] 服务器拒绝请求",
  404: "] 访问地址不存在",
  405: "] 请求方式错误",
  500: "] 服务器内部出错了",
  502: "] 无效的请求哦",
  503: "] 服务器说他在忙",
  505: "] 不支持的HTTP协议",
};

/** The texts of HTTP statuses. */
export class UnauthorizedError {
  static _getNumberMeans(code: number | null | undefined): string {
    if (code === null || code === undefined) return "未知错误 errcode 未 NULL";
    return `[${code}${STATUS_TEXTS[code] ?? "] 未知错误"}`;
  }
}
