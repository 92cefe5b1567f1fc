/**
 * Money between fen (the whole number the server speaks) and yuan (the text a worker reads and types).
 * Both ways are whole-number arithmetic on the digits: a binary fraction never takes part, so "0.29" is
 * 29 fen and "19.99" is 1999, not one fen less.
 */

/** A yuan amount as typed: digits, with at most two of them after a point (".5" and "5." included). */
const YUAN_TEXT = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * Fen as yuan with exactly two decimals: 250 reads "2.50", 5 "0.05", -300 "-3.00". A fraction of a fen is
 * rounded to the nearest fen first.
 */
export function fenToYuan(fen: number): string {
  if (!Number.isFinite(fen)) throw new RangeError(`Not an amount of fen: ${fen}`);
  const whole = Math.round(fen);
  const abs = Math.abs(whole);
  const sign = whole < 0 ? "-" : "";
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/**
 * A typed yuan amount in whole fen: the whole part times 100 plus up to two fraction digits ("12.5" is 1250,
 * "0.01" is 1). Anything else is refused with undefined: signs, exponents ("1e3"), "NaN", a third decimal,
 * white space, an empty text, or an amount too large to count exactly.
 */
export function yuanToFen(text: string): number | undefined {
  const m = YUAN_TEXT.exec(text);
  if (!m) return undefined;
  const whole = m[1];
  const fraction = m[2] ?? "";
  if (whole === "" && fraction === "") return undefined;
  const fen = Number(whole || "0") * 100 + Number(fraction.padEnd(2, "0"));
  return Number.isSafeInteger(fen) ? fen : undefined;
}
