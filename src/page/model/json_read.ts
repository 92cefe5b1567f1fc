/**
 * Readers for the fields of the server's JSON objects. Absent and null read as "no value"; a value of
 * another kind throws a TypeError, so a malformed reply fails its success handler before anything changes.
 */

export type JsonMap = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return "a list";
  return typeof v;
}

function wrong(key: string, want: string, v: unknown): never {
  throw new TypeError(`"${key}" must be ${want}, got ${kindOf(v)}`);
}

/** The JSON object a model is read from. */
export function asMap(json: unknown, what = "reply"): JsonMap {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} must be an object, got ${json === null ? "null" : kindOf(json)}`);
  }
  return json as JsonMap;
}

/** A whole number, or undefined when absent. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) wrong(key, "a whole number", v);
  return v;
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  return optInt(map, key) ?? fallback;
}

/** Any number, or undefined when absent. */
export function optNum(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) wrong(key, "a number", v);
  return v;
}

export function numOr(map: JsonMap, key: string, fallback: number): number {
  return optNum(map, key) ?? fallback;
}

/** A text, or undefined when absent. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") wrong(key, "a text", v);
  return v;
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

/** A list whose elements are each read by `read`, or undefined when absent. */
export function optList<T>(map: JsonMap, key: string, read: (element: unknown, index: number) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) wrong(key, "a list", v);
  return v.map(read);
}

/** A list element that must be a whole number. */
export function intElement(key: string): (element: unknown) => number {
  return (e) => {
    if (typeof e !== "number" || !Number.isInteger(e)) wrong(`${key}[]`, "a whole number", e);
    return e;
  };
}

/** A list element that must be a text. */
export function textElement(key: string): (element: unknown) => string {
  return (e) => {
    if (typeof e !== "string") wrong(`${key}[]`, "a text", e);
    return e;
  };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number sent as text ("31.23", "-0.5", "1e3"); undefined for any other text or value. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const t = value.trim();
  const n = DECIMAL.test(t) ? Number(t) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}
