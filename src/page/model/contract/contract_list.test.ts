/*
 * Pins how contract replies become models and how they are written back: the defaults for absent
 * keys, the order of the keys and the kinds of value that are refused. Plain objects go through
 * fromJson, and the result is checked by field or through toJson. The cases share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ContractList, Data, SigningModel } from "./contract_list";

describe("ContractList", () => {
  it("reads an empty contract as its defaults and writes the nine keys in order", () => {
    const json = Data.fromJson({}).toJson();
    expect(json).toEqual({
      id: "",
      contractName: "",
      fullName: "",
      enterpriseName: "",
      contractSendDt: null,
      contractFinishDt: null,
      contractViewUrl: "",
      contractSigningUrl: null,
      signingStatus: -1,
    });
    // toEqual ignores the order of keys, so the order needs this second check on Object.keys.
    expect(Object.keys(json)).toEqual([
      "id",
      "contractName",
      "fullName",
      "enterpriseName",
      "contractSendDt",
      "contractFinishDt",
      "contractViewUrl",
      "contractSigningUrl",
      "signingStatus",
    ]);
  });

  it("holds the date and signing-address values as they come", () => {
    // These three fields skip the typed readers, so a number, a text and even a list come through
    // unchanged instead of throwing.
    const d = Data.fromJson({ contractSendDt: 1717171717000, contractFinishDt: "2024-06-01", contractSigningUrl: [1] });
    expect([d.contractSendDt, d.contractFinishDt, d.contractSigningUrl]).toEqual([1717171717000, "2024-06-01", [1]]);
  });

  it("keeps the server's order, and has no list when the reply has none", () => {
    const c = ContractList.fromJson({ shengyuSum: 2, list: [{ id: "b" }, { id: "a" }] });
    expect(c.list?.map((d) => d.id)).toEqual(["b", "a"]);
    // A missing list and a null one both end as undefined; toJson then leaves the "list" key out,
    // while an absent shengyuSum is still written as null.
    expect(ContractList.fromJson({}).list).toBeUndefined();
    expect(ContractList.fromJson({ list: null }).toJson()).toEqual({ shengyuSum: null });
  });

  it.each([[{ list: [{ id: 7 }] }], [{ list: [{ signingStatus: "2" }] }], [{ shengyuSum: "1" }], [{ list: {} }]])(
    "refuses %o",
    (json) => {
      expect(() => ContractList.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe("SigningModel", () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ signUrl: "https://e.test/s/1", signShortUrl: "https://e.test/1" }, true],
    [{ signUrl: "https://e.test/s/1", signShortUrl: "" }, false],
    [{ signUrl: "", signShortUrl: "https://e.test/1" }, false],
    [{ signUrl: "https://e.test/s/1" }, false],
    [{}, false],
  ])("%o has both addresses: %s", (json, complete) => {
    // A missing address counts the same as an empty one. toJson writes null for a missing address,
    // so both keys are there even for {}.
    const s = SigningModel.fromJson(json);
    expect(s.complete).toBe(complete);
    expect(Object.keys(s.toJson())).toEqual(["signUrl", "signShortUrl"]);
  });
});
