/*
 * Pins which texts count as a mobile number, including look-alike digits from other scripts, and
 * how masking treats lengths other than eleven.
 */
import { describe, expect, it } from "vitest";
import { isMobileNumber, maskPhone } from "./phone";

describe("isMobileNumber", () => {
  it.each([
    ["13800138000", true],
    ["19999999999", true],
    ["", false],
    ["23800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["138 0013800", false],
    [" 13800138000", false],
    ["138-0013-800", false],
    ["1380013800a", false],
    ["1３８00138000", false],
    ["1٣800138000", false],
  ])("%j → %s", (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});

describe("maskPhone", () => {
  // The tail starts at index 7, so seven characters leave none after the stars and twelve leave
  // five.
  it.each([
    ["13800138000", "138****8000"],
    ["1234567", "123****"],
    ["123456789012", "123****89012"],
    ["12345", "123****"],
    ["12", "12****"],
    ["", ""],
  ])("%j → %j", (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});
