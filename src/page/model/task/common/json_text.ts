/**
 * A JSON encoder for the submission bodies. It writes like the standard encoder (keys in insertion order,
 * null as null, texts escaped), with one difference the server relies on: the numbers under the body's
 * real-number keys keep a fraction, so a coordinate of 0 is written "0.0" and 39 is written "39.0".
 */

/** The keys whose numbers are real numbers in the bodies and answer values. */
export const REAL_NUMBER_KEYS: ReadonlySet<string> = new Set([
  "latitude",
  "longitude",
  "visitLatitude",
  "visitLongitude",
]);

function realText(n: number): string {
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

function numberText(n: number, real: boolean): string {
  if (!Number.isFinite(n)) return "null";
  if (Object.is(n, -0)) return real ? "-0.0" : "0";
  return real ? realText(n) : String(n);
}

/** Encodes `value` as JSON text; value objects with `toJson` are written through it. */
export function encodeJson(value: unknown, realKeys: ReadonlySet<string> = REAL_NUMBER_KEYS): string {
  const seen = new Set<object>();
  const write = (v: unknown, real: boolean): string => {
    if (v === null || v === undefined) return "null";
    switch (typeof v) {
      case "string":
        return JSON.stringify(v);
      case "number":
        return numberText(v, real);
      case "boolean":
        return v ? "true" : "false";
      case "bigint":
        return v.toString();
      case "object":
        break;
      default:
        return "null";
    }
    const obj = v as object;
    if (seen.has(obj)) throw new TypeError("Cannot encode a cyclic value as JSON");
    seen.add(obj);
    try {
      if (Array.isArray(obj)) return `[${obj.map((e) => write(e, false)).join(",")}]`;
      const toJson = (obj as { toJson?: unknown }).toJson;
      if (typeof toJson === "function") return write(toJson.call(obj), false);
      const parts: string[] = [];
      // An absent value is written as null: every key of a body is always written.
      for (const [k, x] of Object.entries(obj)) {
        parts.push(`${JSON.stringify(k)}:${write(x, realKeys.has(k))}`);
      }
      return `{${parts.join(",")}}`;
    } finally {
      seen.delete(obj);
    }
  };
  return write(value, false);
}
