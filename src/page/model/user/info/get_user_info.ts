import { asMap, type JsonMap, optInt, optText } from "@/page/model/json_read";
import { isMobileNumber, maskPhone } from "@/platform/text/phone";

/**
 * How a profile field is read: "int" a whole number or null, "text" a text or null, "str" a text that is ""
 * when absent or null, "any" whatever the key holds.
 */
type Kind = "int" | "text" | "str" | "any";

/** The profile's keys in the order they are read and written. */
const FIELDS = [
  ["id", "int"],
  ["fullName", "str"],
  ["sex", "any"],
  ["provinceName", "text"],
  ["cityName", "text"],
  ["districtName", "text"],
  ["phone", "str"],
  ["status", "int"],
  ["authStatus", "int"],
  ["createDt", "int"],
  ["departmentId", "int"],
  ["departmentName", "text"],
  ["dutyId", "int"],
  ["dutyName", "text"],
  ["hospitalName", "text"],
  ["userAuthId", "text"],
  ["userVerificationSum", "int"],
  ["privacyVersion", "any"],
  ["protocolVersion", "any"],
  ["userBg", "int"],
  ["cardZhengUrl", "str"],
  ["cardFanUrl", "str"],
  ["bankName", "str"],
  ["bankCode", "str"],
  ["isAuth", "any"],
  ["bankNo", "str"],
  ["cardType", "int"],
  ["cardNo", "str"],
] as const satisfies readonly (readonly [string, Kind])[];

type ValueOf<K extends Kind> = K extends "int"
  ? number | null
  : K extends "text"
    ? string | null
    : K extends "str"
      ? string
      : unknown;

type Fields = { -readonly [F in (typeof FIELDS)[number] as F[0]]: ValueOf<F[1]> };

function read(m: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case "int":
      return optInt(m, key) ?? null;
    case "text":
      return optText(m, key) ?? null;
    case "str":
      return optText(m, key) ?? "";
    case "any":
      return m[key] ?? null;
  }
}

function fallback(kind: Kind): unknown {
  return kind === "str" ? "" : null;
}

/** The class and its fields, one per key of `FIELDS`. */
export interface UserInfo extends Fields {}

/**
 * The signed-in worker's profile (the user record of "/user/getUserInfo"). The eight texts the pages read
 * are "" when absent; the other fields stay null. A value of the wrong kind makes `fromJson` throw.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the interface above
export class UserInfo {
  constructor(fields: Partial<Fields> = {}) {
    for (const [key, kind] of FIELDS) (this as Record<string, unknown>)[key] = fields[key] ?? fallback(kind);
  }

  static fromJson(json: unknown): UserInfo {
    const m = asMap(json, "userInfo");
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of FIELDS) fields[key] = read(m, key, kind);
    return new UserInfo(fields as Partial<Fields>);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key] of FIELDS) out[key] = this[key];
    return out;
  }

  /** The phone for display: a mobile number with its 4th to 7th digits hidden; anything else "". */
  getPhoneStr(): string {
    if (this.phone === "" || !isMobileNumber(this.phone)) return "";
    return maskPhone(this.phone);
  }

  /** The card number for display ("尾号" and its last four characters); "" without a number. */
  getBankNoStr(): string {
    if (this.bankNo === "") return "";
    return UserInfo.hideBankNo(this.bankNo);
  }

  /** "尾号" and the last four characters; a number shorter than four characters shows whole after "尾号". */
  static hideBankNo(number: string): string {
    return `尾号${number.slice(-4)}`;
  }
}

/** The data object of "/user/getUserInfo": the profile and a token that no page reads. */
export class GetUserInfo {
  constructor(
    public userInfo: UserInfo | undefined = new UserInfo(),
    public token: unknown = null,
  ) {}

  static fromJson(json: unknown): GetUserInfo {
    const m = asMap(json, "user info reply");
    const info = m.userInfo;
    return new GetUserInfo(UserInfo.fromJson(info === undefined || info === null ? {} : info), m.token ?? null);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.userInfo !== undefined) out.userInfo = this.userInfo.toJson();
    out.token = this.token;
    return out;
  }
}
