const two = (n: number) => String(n).padStart(2, "0");

/** The module's date patterns: visit times, time topics, month topics, and days (identity-card dates). */
export type DatePattern = "yyyy-MM-dd HH:mm:ss" | "yyyy-MM-dd HH:mm" | "yyyy-MM-dd" | "yyyy-MM";

/**
 * A moment in local time by one of the forms' patterns, 24-hour and zero-padded; "" for a time that names no
 * moment (a number past the range of dates, ±8.64e15 ms): such a time is unset.
 */
export function formatDate(ms: number | Date, pattern: DatePattern): string {
  const d = ms instanceof Date ? ms : new Date(ms);
  if (Number.isNaN(d.getTime())) return "";
  const month = `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}`;
  if (pattern === "yyyy-MM") return month;
  const day = `${month}-${two(d.getDate())}`;
  if (pattern === "yyyy-MM-dd") return day;
  const minute = `${day} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return pattern === "yyyy-MM-dd HH:mm" ? minute : `${minute}:${two(d.getSeconds())}`;
}

/** A moment as the task forms send times: local time, "yyyy-MM-dd HH:mm:ss"; "" for one that names none. */
export function formatDateTime(ms: number | Date): string {
  return formatDate(ms, "yyyy-MM-dd HH:mm:ss");
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A local date-time text ("yyyy-MM-dd HH:mm:ss", the seconds or the whole time may be left out) as a moment;
 * undefined for a text that names no such moment (2024-02-30 included).
 */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const t = new Date(2000, 0, 1, 0, 0, 0, 0);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, 0);
  const same =
    t.getFullYear() === y &&
    t.getMonth() === mo - 1 &&
    t.getDate() === d &&
    t.getHours() === h &&
    t.getMinutes() === mi &&
    t.getSeconds() === s;
  return same ? t : undefined;
}

/** A visit time counts as set when its text names a moment after the epoch ("1970-01-01 08:00:00" does not). */
export function isSetTime(text: unknown): boolean {
  const t = parseDateTime(text);
  return t !== undefined && t.getTime() > 0;
}
