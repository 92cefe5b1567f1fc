/*
 * Checks the user record of the sign-in reply and the LoginModel that wraps it. Unlike the profile
 * model's UserInfo, this one leaves absent texts null, so a missing phone is null here and not "".
 * The cases read a map with fromJson, compare what toJson gives back, and expect a TypeError for a
 * wrong kind at either level.
 */
import { describe, expect, it } from "vitest";
import { USER_RECORD_KEYS } from "../user_record_keys";
import { LoginModel, UserInfo } from "./login_model";

const KEYS = USER_RECORD_KEYS;

describe("UserInfo of the sign-in reply", () => {
  it("writes all 28 keys in order, null for every absent one (no defaults)", () => {
    const json = UserInfo.fromJson({ id: 7, fullName: "张三" }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), id: 7, fullName: "张三" });
  });

  it("round-trips a full record, keeping the any-typed values as received", () => {
    // The generated values alternate by position, not by kind: status, at index 7, would get the
    // text "t7" and be refused as an integer. The entries below therefore replace the value of
    // each key, and a key added to the list needs its own entry of the right kind here.
    const full = {
      ...Object.fromEntries(KEYS.map((k, i) => [k, i % 2 === 0 ? i : `t${i}`])),
      id: 1,
      fullName: "张三",
      sex: { code: 1 },
      privacyVersion: "v2",
      protocolVersion: 3.5,
      isAuth: true,
      status: 1,
      authStatus: 2,
      createDt: 1700000000000,
      departmentId: 3,
      dutyId: 4,
      userVerificationSum: 0,
      userBg: 1,
      cardType: 1,
      provinceName: "北京",
      cityName: "北京",
      districtName: "海淀",
      phone: "13800138000",
      departmentName: "内科",
      dutyName: "医生",
      hospitalName: "一院",
      userAuthId: "a1",
      cardZhengUrl: "u1",
      cardFanUrl: "u2",
      bankName: "工行",
      bankCode: "ICBC",
      bankNo: "6222",
      cardNo: "110",
    };
    // toEqual ignores key order, which the test above checks separately.
    expect(UserInfo.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ["a text for an integer", { id: "7" }],
    ["a fraction for an integer", { status: 1.5 }],
    ["a number for a text", { phone: 13800138000 }],
    ["a list instead of an object", []],
  ])("fails on %s", (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe("LoginModel", () => {
  it.each([
    ["token and user", { token: "t1", userInfo: { id: 5 } }, "t1", 5],
    ["no userInfo", { token: "t1" }, "t1", undefined],
    ["null userInfo and token", { token: null, userInfo: null }, null, undefined],
  ])("reads %s", (_, json, token, id) => {
    const m = LoginModel.fromJson(json);
    expect(m.token).toBe(token);
    // The optional chaining gives undefined when userInfo is null, so an absent and a null record
    // share the same expectation.
    expect(m.userInfo?.id).toBe(id);
  });

  it.each([
    ["a number for the token", { token: 5 }],
    ["a list for userInfo", { token: "t", userInfo: [] }],
    ["a text for the id", { token: "t", userInfo: { id: "1" } }],
    ["a text for the data", ""],
  ])("fails on %s", (_, json) => {
    expect(() => LoginModel.fromJson(json)).toThrow(TypeError);
  });

  it("writes userInfo only when there is one, and the token even when null", () => {
    // userInfo is left out when null, while token is written as null.
    expect(new LoginModel().toJson()).toEqual({ token: null });
    const json = LoginModel.fromJson({ userInfo: { id: 3 }, token: "x" }).toJson();
    expect(Object.keys(json)).toEqual(["userInfo", "token"]);
    expect((json.userInfo as Record<string, unknown>).id).toBe(3);
  });
});
