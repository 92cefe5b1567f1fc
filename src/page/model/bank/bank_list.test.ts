/*
 * Checks that a bank list goes from JSON to objects and back, with missing texts read as "" and a
 * missing list kept apart from an empty one. Values of the wrong kind must throw.
 */
import { describe, expect, it } from "vitest";
import { BankList, Data } from "./bank_list";

describe("BankList", () => {
  it.each<[string, unknown, unknown[] | undefined, object]>([
    [
      "reads every bank in order, with defaults",
      { data: [{ bankCode: "ICBC", bankName: "中国工商银行" }, { bankName: "招商银行" }, { bankCode: null }] },
      [
        { bankCode: "ICBC", bankName: "中国工商银行" },
        { bankCode: "", bankName: "招商银行" },
        { bankCode: "", bankName: "" },
      ],
      {
        data: [
          { bankCode: "ICBC", bankName: "中国工商银行" },
          { bankCode: "", bankName: "招商银行" },
          { bankCode: "", bankName: "" },
        ],
      },
    ],
    ["keeps an empty list", { data: [] }, [], { data: [] }],
    ["has no list without the key", {}, undefined, {}],
    ["has no list for a null", { data: null }, undefined, {}],
  ])("%s", (_name, json, banks, written) => {
    const list = BankList.fromJson(json);
    // The spread strips the class for a plain comparison, and `?.` lets an absent list arrive as
    // undefined.
    expect(list.data?.map((d) => ({ ...d }))).toEqual(banks);
    expect(list.toJson()).toEqual(written);
  });

  it("writes a bank's two keys in their order", () => {
    // `toEqual` ignores the key order of objects, so the order is compared as an array of names.
    expect(Object.keys(new Data("ABC", "中国农业银行").toJson())).toEqual(["bankCode", "bankName"]);
  });

  it.each([
    [{ data: [{ bankCode: 1, bankName: "x" }] }],
    [{ data: [{ bankCode: "x", bankName: false }] }],
    [{ data: "ICBC" }],
    [{ data: ["ICBC"] }],
    [[]],
  ])("fails on a value of the wrong kind: %j", (json) => {
    expect(() => BankList.fromJson(json)).toThrow(TypeError);
  });
});
