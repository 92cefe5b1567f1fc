import { asMap, intOr, type JsonMap, textOr } from "@/page/model/json_read";

/** How a field of the form is read: a text ("" when absent) or a whole number (-1 when absent). */
type Kind = "text" | "int";

/** The form's keys in the order `fromJson` reads and `toJson` writes them. */
const FIELDS = [
  ["cardNo", "text"],
  ["bankNo", "text"],
  ["bankCode", "text"],
  ["bankName", "text"],
  ["fullName", "text"],
  ["phone", "text"],
  ["cardFanUrl", "text"],
  ["cardZhengUrl", "text"],
  ["userBg", "int"],
  ["hospitalName", "text"],
  ["provinceName", "text"],
  ["cityName", "text"],
  ["districtName", "text"],
  ["departmentId", "int"],
  ["departmentName", "text"],
  ["dutyId", "int"],
  ["dutyName", "text"],
] as const satisfies readonly (readonly [string, Kind])[];

type Fields = { -readonly [F in (typeof FIELDS)[number] as F[0]]: F[1] extends "int" ? number : string };

/** The class and its fields, one per key of `FIELDS`. */
export interface RealPostModel extends Fields {}

/**
 * The real-name form that travels from page to page as a route's argument map. A form a page makes itself
 * starts with every text "", `departmentId` and `dutyId` -1 and `userBg` 0 (no background chosen yet); one
 * read from a map takes -1 for an absent `userBg`. A value of the wrong kind makes `fromJson` throw.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the interface above
export class RealPostModel {
  constructor(fields: Partial<Fields> = {}) {
    const self = this as Record<string, unknown>;
    for (const [key, kind] of FIELDS) self[key] = fields[key] ?? (kind === "int" ? -1 : "");
    this.userBg = fields.userBg ?? 0;
  }

  static fromJson(json: unknown): RealPostModel {
    const m = asMap(json, "real-name form");
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of FIELDS) fields[key] = kind === "int" ? intOr(m, key, -1) : textOr(m, key, "");
    return new RealPostModel(fields as Partial<Fields>);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key] of FIELDS) out[key] = this[key];
    return out;
  }
}
