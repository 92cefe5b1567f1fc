/*
 * Checks how the profile reply is read and written back, and how its phone and bank number are
 * shown. Replies go through GetUserInfo.fromJson, which hands the nested record to UserInfo, and
 * toJson then shows what each key ended up holding. The masking cases build a UserInfo directly
 * from a single key, since every other field falls back to its default.
 */
import { describe, expect, it } from "vitest";
import { USER_RECORD_KEYS } from "../user_record_keys";
import { GetUserInfo, UserInfo } from "./get_user_info";

const KEYS = USER_RECORD_KEYS;
/**
 * The keys of kind "str" in get_user_info.ts, which read as "" when absent. The other twenty of
 * the 28 give null, so a field changed to or from "str" must change here too.
 */
const TEXTS = ["fullName", "phone", "cardZhengUrl", "cardFanUrl", "bankName", "bankCode", "bankNo", "cardNo"];

describe("GetUserInfo", () => {
  it.each([
    ["without userInfo", {}],
    ["with a null userInfo", { userInfo: null }],
  ])("gives the empty profile %s", (_, json) => {
    const m = GetUserInfo.fromJson(json);
    expect(m.token).toBeNull();
    const info = m.userInfo!.toJson();
    expect(Object.keys(info)).toHaveLength(28);
    for (const [k, v] of Object.entries(info)) expect(v).toBe(TEXTS.includes(k) ? "" : null);
  });

  it("writes all 28 keys in order from a profile with only a name, and keeps the token as received", () => {
    const m = GetUserInfo.fromJson({ userInfo: { fullName: "张三" }, token: { any: 1 } });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(["userInfo", "token"]);
    expect(json.token).toEqual({ any: 1 });
    const info = json.userInfo as Record<string, unknown>;
    expect(Object.keys(info)).toEqual(KEYS);
    expect(info.fullName).toBe("张三");
    expect(info.phone).toBe("");
    expect(info.id).toBeNull();
  });

  it.each([
    ["a text for id", { userInfo: { id: "1" } }],
    ["a number for fullName", { userInfo: { fullName: 1 } }],
    ["a list for userInfo", { userInfo: [] }],
    ["a text for the data", ""],
  ])("fails on %s", (_, json) => {
    expect(() => GetUserInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe("profile masking", () => {
  it.each([
    ["13800138000", "138****8000"],
    ["", ""],
    ["23800138000", ""],
    ["1380013800", ""],
    ["138-0013-8000", ""],
  ])("getPhoneStr of %j is %j", (phone, expected) => {
    expect(UserInfo.fromJson({ phone }).getPhoneStr()).toBe(expected);
  });

  // The cut is by characters, not digits: the last four of "6222 1234 56" are "4 56", with the
  // space counted.
  it.each([
    [{ bankNo: "6222021234567890123" }, "尾号0123"],
    [{ bankNo: "" }, ""],
    [{}, ""],
    [{ bankNo: "1234" }, "尾号1234"],
    [{ bankNo: "6222 1234 56" }, "尾号4 56"],
    [{ bankNo: "12" }, "尾号12"],
  ])("getBankNoStr of %j is %j", (json, expected) => {
    expect(UserInfo.fromJson(json).getBankNoStr()).toBe(expected);
  });

  it.each([
    ["1", "尾号1"],
    ["", "尾号"],
  ])("hideBankNo does not fail on the short %j", (n, expected) => {
    // Called directly, "" still gets the prefix; getBankNoStr returns "" before it gets here.
    expect(UserInfo.hideBankNo(n)).toBe(expected);
  });
});
