import { asMap, type JsonMap, optInt, optText } from "@/page/model/json_read";

/** How a field of the sign-in user record is read: a whole number, a text, or any value kept as received. */
type Kind = "int" | "text" | "any";

/** The user record's keys in the order they are read and written. */
const FIELDS = [
  ["id", "int"],
  ["fullName", "text"],
  ["sex", "any"],
  ["provinceName", "text"],
  ["cityName", "text"],
  ["districtName", "text"],
  ["phone", "text"],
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
  ["cardZhengUrl", "text"],
  ["cardFanUrl", "text"],
  ["bankName", "text"],
  ["bankCode", "text"],
  ["isAuth", "any"],
  ["bankNo", "text"],
  ["cardType", "int"],
  ["cardNo", "text"],
] as const satisfies readonly (readonly [string, Kind])[];

type ValueOf<K extends Kind> = K extends "int" ? number | null : K extends "text" ? string | null : unknown;

type Fields = { -readonly [F in (typeof FIELDS)[number] as F[0]]: ValueOf<F[1]> };

function read(m: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case "int":
      return optInt(m, key) ?? null;
    case "text":
      return optText(m, key) ?? null;
    case "any":
      return m[key] ?? null;
  }
}

/** The class and its fields, one per key of `FIELDS`. */
export interface UserInfo extends Fields {}

/**
 * The user record of the sign-in reply. No field has a default: an absent key or a null leaves it null;
 * a value of the wrong kind makes `fromJson` throw.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the interface above
export class UserInfo {
  constructor(fields: Partial<Fields> = {}) {
    for (const [key] of FIELDS) (this as Record<string, unknown>)[key] = fields[key] ?? null;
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
}

/** The data object of both sign-in replies (password and SMS code). */
export class LoginModel {
  constructor(
    public userInfo: UserInfo | null = null,
    public token: string | null = null,
  ) {}

  static fromJson(json: unknown): LoginModel {
    const m = asMap(json, "sign-in reply");
    const info = m.userInfo;
    const userInfo = info === undefined || info === null ? null : UserInfo.fromJson(info);
    return new LoginModel(userInfo, optText(m, "token") ?? null);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.userInfo !== null) out.userInfo = this.userInfo.toJson();
    out.token = this.token;
    return out;
  }
}
