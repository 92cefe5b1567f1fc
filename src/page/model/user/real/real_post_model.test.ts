/*
 * Checks the real-name form, which is made either by its constructor or by fromJson and is written
 * out by toJson. The two ways differ in one default: userBg is 0 on a form made in code and -1 on
 * one read from a map without it. The remaining cases cover a full round trip, direct assignment
 * and refused kinds.
 */
import { describe, expect, it } from "vitest";
import { REAL_FORM_INTS, REAL_FORM_KEYS, realFormDefaults } from "@/test/real_form";
import { RealPostModel } from "./real_post_model";

const KEYS = REAL_FORM_KEYS;
const INTS = REAL_FORM_INTS;
const defaults = realFormDefaults;

describe("RealPostModel", () => {
  // The argument of defaults is the expected userBg. fromJson passes -1 explicitly, so the
  // constructor's fallback to 0 does not apply to it.
  it.each([
    ["read from an empty map", () => RealPostModel.fromJson({}), defaults(-1)],
    ["read from nulls", () => RealPostModel.fromJson(Object.fromEntries(KEYS.map((k) => [k, null]))), defaults(-1)],
    ["made by a page", () => new RealPostModel(), defaults(0)],
    ["made for market staff", () => new RealPostModel({ userBg: 2 }), { ...defaults(0), userBg: 2 }],
  ])("writes all 17 keys in order when %s", (_name, make, want) => {
    const json = make().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(want);
  });

  it("gives back every field unchanged from the map it wrote", () => {
    // Each whole number is its key's index times ten: departmentId is at index 13, hence the 130
    // below.
    const full = Object.fromEntries(KEYS.map((k, i) => [k, INTS.has(k) ? i * 10 : `${k}-值`]));
    const model = RealPostModel.fromJson(full);
    expect(model.bankCode).toBe("bankCode-值");
    expect(model.departmentId).toBe(130);
    expect(RealPostModel.fromJson(model.toJson()).toJson()).toEqual(full);
  });

  it("holds a chosen bank in its two bank fields and leaves the rest at the defaults", () => {
    const model = new RealPostModel();
    model.bankCode = "CMB";
    model.bankName = "招商银行";
    expect(model.toJson()).toEqual({ ...defaults(0), bankCode: "CMB", bankName: "招商银行" });
  });

  it.each([[{ cardNo: 110101 }], [{ userBg: "2" }], [{ dutyId: 1.5 }], [{ bankName: ["x"] }]])(
    "fails on a value of the wrong kind: %j",
    (json) => {
      expect(() => RealPostModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
