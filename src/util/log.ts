import { isDevelopmentBuild } from "@/config/settings";

/** Keys whose values never reach a log line, at any depth of a logged map. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  "token",
  "Qmvt-Token",
  "password",
  "password1",
  "password2",
  "smsCode",
  "payPassword",
  "verifyCode",
  "idNo",
  "cardNo",
  "cardId",
  "bankNo",
  "bankNumber",
  "bankCardNumber",
  "bankPhone",
]);

export const MASK = "******";

/**
 * A copy of `value` in which the value of every secret key is replaced by the mask, at any depth.
 * Lists and maps are copied; other values are returned as they are. Cycles are cut.
 */
export function maskSecrets<T>(value: T): T {
  const seen = new WeakSet<object>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== "object") return v;
    if (seen.has(v)) return "[cycle]";
    seen.add(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v instanceof URLSearchParams) {
      const out = new URLSearchParams();
      for (const [k, x] of v) out.append(k, SECRET_KEYS.has(k) ? MASK : x);
      return out;
    }
    if (v instanceof Map) {
      const out = new Map();
      for (const [k, x] of v) out.set(k, typeof k === "string" && SECRET_KEYS.has(k) ? MASK : walk(x));
      return out;
    }
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = SECRET_KEYS.has(k) && x != null ? MASK : walk(x);
    return out;
  };
  return walk(value) as T;
}

/** The text form of a logged value: maps and lists as JSON-like text, the rest as `String`. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (value instanceof Map) return logText(Object.fromEntries(value));
  if (value instanceof URLSearchParams) return logText(Object.fromEntries(value));
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * `text` with every "key" parameter taken out of the addresses in it: the map service's key rides in its
 * picture addresses, which reach the log in forms, answers and reply bodies.
 */
export function withoutAddressKeys(text: string): string {
  return text.replace(/([?&])key=[^&#"\s]*(&?)/g, (_, sep: string, amp: string) => (amp ? sep : ""));
}

const START = " — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —";
const END = " — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —";

/**
 * Debug logging with a fixed tag; long texts are printed in chunks between a start and an end line. No
 * line holds a secret: secret keys are masked and address keys left out.
 */
export class Log {
  /** Debug lines are written in development builds only. */
  static debug: boolean = isDevelopmentBuild;
  /** Characters (UTF-16 code units) per printed line. */
  static chunkLength = 800;
  static defaultTag = "Weft_TAG:";
  /** Where lines go; tests replace it. */
  static printer: (line: string) => void = (line) => console.debug(line);

  static d(message: unknown, opts: { tag?: string } = {}): void {
    if (!Log.debug) return;
    try {
      Log._printLog(opts.tag, message);
    } catch {
      // Logging never fails its caller.
    }
  }

  static _printLog(tag: string | undefined, message: unknown): void {
    const t = tag ?? Log.defaultTag;
    const text = withoutAddressKeys(logText(maskSecrets(message)));
    const n = Log.chunkLength;
    if (text.length <= n) {
      Log.printer(`${t} d  ${text}`);
      return;
    }
    Log.printer(`${t} d ${START}`);
    for (let i = 0; i < text.length; i += n) Log.printer(`${t} d | ${text.slice(i, i + n)}`);
    Log.printer(`${t} d ${END}`);
  }
}
