/*
 * Checks the two money conversions against each other and against fixed cases. A sweep over 100001
 * amounts compares both directions with text built from digits alone, so a binary rounding slip
 * cannot hide in the expected value. The tables then cover short forms, refusals, signs and
 * rounding.
 */
import { describe, expect, it } from "vitest";
import { fenToYuan, yuanToFen } from "./money";

/** The yuan text of a fen amount, written digit by digit: the oracle of exact decimal arithmetic. */
function decimalText(fen: number): string {
  // Padding to three digits leaves one before the point: 5 becomes "005" and reads "0.05".
  const digits = String(fen).padStart(3, "0");
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

describe("every amount from 0.00 to 1000.00", () => {
  it("turns each yuan text into its fen and back into the same text", () => {
    const wrong: string[] = [];
    for (let fen = 0; fen <= 100000; fen++) {
      const text = decimalText(fen);
      // Wrong texts are collected, so a failure lists them together.
      if (yuanToFen(text) !== fen || fenToYuan(fen) !== text) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });

  it("reads the shorter forms a worker types as the same fen", () => {
    const wrong: string[] = [];
    for (let fen = 0; fen <= 100000; fen++) {
      const yuan = Math.trunc(fen / 100);
      const cents = fen % 100;
      // 1250 gives "12.5"; 1200 gives "12.0" and "12"; 1205 has no shorter form.
      const forms = [cents % 10 === 0 ? `${yuan}.${cents / 10}` : undefined, cents === 0 ? `${yuan}` : undefined];
      for (const form of forms) if (form !== undefined && yuanToFen(form) !== fen) wrong.push(form);
    }
    expect(wrong).toEqual([]);
  });
});

describe("yuanToFen", () => {
  it.each([
    ["0.29", 29],
    ["19.99", 1999],
    ["12.5", 1250],
    ["0.01", 1],
    [".5", 50],
    ["5.", 500],
    ["007.10", 710],
    ["0", 0],
    ["0.00", 0],
    ["90071992547409.91", 9007199254740991],
  ])("reads %j as %i fen", (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  // The empty text and the lone point match the pattern, whose parts are all optional; the check
  // for two empty parts refuses them. The last row is 2^53 fen, one past the largest safe integer.
  it.each([
    ["an exponent", "1e3"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["three decimals", "1.005"],
    ["an empty text", ""],
    ["a lone point", "."],
    ["a sign", "-1.00"],
    ["a plus sign", "+1"],
    ["white space", " 1.00"],
    ["two points", "1.2.3"],
    ["a grouping comma", "1,000"],
    ["full-width digits", "１２"],
    ["hex", "0x10"],
    ["more fen than can be counted exactly", "90071992547409.92"],
  ])("refuses %s (%j)", (_name, text) => {
    expect(yuanToFen(text)).toBeUndefined();
  });
});

describe("fenToYuan", () => {
  // -0 is not below 0, so it gets no sign; 12.6 rounds to 13 fen first.
  it.each([
    [250, "2.50"],
    [5, "0.05"],
    [0, "0.00"],
    [-0, "0.00"],
    [-300, "-3.00"],
    [-5, "-0.05"],
    [123456789, "1234567.89"],
    [1005, "10.05"],
    [12.6, "0.13"],
  ])("writes %d fen as %s", (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %d", (fen) => {
    expect(() => fenToYuan(fen)).toThrow(RangeError);
  });
});
