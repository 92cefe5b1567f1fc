import type { ArgumentMap } from "@/platform/page_stack/page_stack";

/** Reads a page argument of one kind: absent or null takes the default; another kind is a type error. */
function read<T>(map: ArgumentMap, key: string, kind: string, ok: (v: unknown) => v is T, fallback: T): T {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (!ok(v)) throw new TypeError(`Argument "${key}" must be ${kind}, got ${typeof v}`);
  return v;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";

export const argInt = (map: ArgumentMap, key: string, fallback: number): number =>
  read(map, key, "an integer", isInt, fallback);
export const argText = (map: ArgumentMap, key: string, fallback: string): string =>
  read(map, key, "a text", isText, fallback);
export const argBool = (map: ArgumentMap, key: string, fallback: boolean): boolean =>
  read(map, key, "a boolean", isBool, fallback);

/** An integer argument read leniently: any other value, of any kind, takes the default. */
export function argIntOr(map: ArgumentMap, key: string, fallback: number): number {
  const v = map[key];
  return isInt(v) ? v : fallback;
}

/** A text argument without a default: absent stays absent. */
export function argOptionalText(map: ArgumentMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isText(v)) throw new TypeError(`Argument "${key}" must be a text, got ${typeof v}`);
  return v;
}
