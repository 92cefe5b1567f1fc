/*
 * Checks the wallet's models: the balance with its withdrawal limits, the list of payment records,
 * and the account at the payment provider. Each group feeds plain maps to fromJson, then looks at
 * the derived texts and flags or at what toJson writes back. Amounts are whole numbers in
 * hundredths of the unit shown, so 1250 is displayed as 12.50. Expected times depend on the zone
 * the tests run in.
 */
import { describe, expect, it } from "vitest";
import { EPOCH_TEXT, inZone } from "@/test/zone";
import { FyAccount, SaasAllianceUserExtend } from "./fy_account";
import { Data, WalletList } from "./wallet_list";
import { WalletPrice } from "./wallet_price";

describe("WalletPrice", () => {
  it("reads an empty map as the defaults and writes the five keys in order", () => {
    const p = WalletPrice.fromJson({});
    expect(p.toJson()).toEqual({
      openStatus: "-1",
      isExistsPayPassword: "-1",
      moneyBalance: 0,
      servicePrice: 0,
      isOpenPayPassWay: "-1",
    });
    expect(Object.keys(p.toJson())).toEqual([
      "openStatus",
      "isExistsPayPassword",
      "moneyBalance",
      "servicePrice",
      "isOpenPayPassWay",
    ]);
    // A fresh model already counts as within the balance, because the entered amount and the
    // balance are both 0. The two flags are false because the default code "-1" matches neither
    // "2" nor "1".
    expect([p.inputAmount, p.amountWithinBalance, p.isOpen, p.isSetPassword]).toEqual([0, true, false, false]);
  });

  // A numeric code is turned into its text before the comparison, so 2 matches "2". The match is
  // exact: 2.5 becomes "2.5" and "01" is not "1", so both flags stay false.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["texts", { openStatus: "2", isExistsPayPassword: "1" }, true, true],
    ["numbers read as their texts", { openStatus: 2, isExistsPayPassword: 1 }, true, true],
    ["other codes", { openStatus: "3", isExistsPayPassword: "0" }, false, false],
    ["nulls as the defaults", { openStatus: null, isExistsPayPassword: null }, false, false],
    ["a code with a decimal", { openStatus: 2.5, isExistsPayPassword: "01" }, false, false],
  ])("compares the codes as texts: %s", (_name, json, isOpen, isSetPassword) => {
    const p = WalletPrice.fromJson(json);
    expect([p.isOpen, p.isSetPassword]).toEqual([isOpen, isSetPassword]);
  });

  // The minimum is the service price plus one hundredth: 200 gives 2.01, 99 gives 1.00, and no
  // service price gives 0.01. It does not depend on the balance, so it can exceed it, as with a
  // balance of 0.
  it.each([
    [{ moneyBalance: 250, servicePrice: 200 }, "2.50", "2.01"],
    [{ moneyBalance: 5, servicePrice: 0 }, "0.05", "0.01"],
    [{}, "0.00", "0.01"],
    [{ moneyBalance: 199999, servicePrice: 99 }, "1999.99", "1.00"],
  ])("%o shows the balance %s and the minimum %s", (json, balance, minimum) => {
    const p = WalletPrice.fromJson(json);
    expect([p.moneyBalanceStr, p.allAmountStr, p.minAmountStr]).toEqual([balance, balance, minimum]);
  });

  it("takes the entered amount and tells whether it is within the balance", () => {
    const p = WalletPrice.fromJson({ moneyBalance: 5000 });
    // isOverAmount returns true while the amount is within the balance, an equal amount included,
    // and false above it. The call also stores the amount and the result on the model, which the
    // next line reads, so the order of these calls matters.
    expect(p.isOverAmount(5000)).toBe(true);
    expect([p.inputAmount, p.amountWithinBalance]).toEqual([5000, true]);
    expect(p.isOverAmount(5001)).toBe(false);
    expect([p.inputAmount, p.amountWithinBalance]).toEqual([5001, false]);
    expect(p.isOverAmount(0)).toBe(true);
  });

  // The last row is wrapped twice so that the argument is an empty list; a plain [] row would pass
  // no argument at all.
  it.each([[{ moneyBalance: "100" }], [{ moneyBalance: 1.5 }], [{ openStatus: true }], [[]]])("refuses %o", (json) => {
    expect(() => WalletPrice.fromJson(json)).toThrow(TypeError);
  });
});

describe("WalletList and its records", () => {
  // The keys stand in the order toJson must write them, because the first test compares its key
  // order with this literal.
  const record = {
    tableType: "1",
    price: 1250,
    typeName: "服务费",
    id: 9,
    taskDt: "2024-05",
    projectName: "项目A",
    type: "1",
    createDt: 0,
    payStatus: 2,
  };

  it("reads the nine keys and writes them back in the same order", () => {
    const d = Data.fromJson(record);
    expect(d.toJson()).toEqual(record);
    expect(Object.keys(d.toJson())).toEqual(Object.keys(record));
  });

  // The project name is used only for type 1, whether sent as a text or a number. A type 1 record
  // without a project name gives "" here, where the type name is absent too.
  it.each<[string, Record<string, unknown>, string]>([
    ["a project's income by its project", { type: "1", projectName: "项目A", typeName: "服务费" }, "项目A"],
    ["a numeric type 1 the same way", { type: 1, projectName: "项目A", typeName: "服务费" }, "项目A"],
    ["other types by their type name", { type: "2", projectName: "项目A", typeName: "服务费" }, "服务费"],
    ["a record without type by its type name", { projectName: "项目A", typeName: "服务费" }, "服务费"],
    ["a record without names as empty", { type: "1" }, ""],
  ])("titles %s", (_name, json, title) => {
    expect(Data.fromJson(json).title).toBe(title);
  });

  // Zero and absent differ: a price of 0 shows "0.00元" but a missing one shows "", and a createDt
  // of 0 is a real time, the epoch, while a missing one is "". The value 8.64e15 is the last
  // millisecond a Date can hold, so one more gives an invalid date, shown as "".
  it.each<[Record<string, unknown>, string, string]>([
    [{ price: 1250, createDt: 0 }, "12.50元", EPOCH_TEXT],
    [
      { price: 5, createDt: 1717171717000 },
      "0.05元",
      inZone({ "Asia/Shanghai": "2024-06-01 00:08:37", "America/New_York": "2024-05-31 12:08:37" }),
    ],
    [{ price: 0 }, "0.00元", ""],
    [{ price: 1, createDt: 8.64e15 + 1 }, "0.01元", ""],
    [{}, "", ""],
  ])("%o shows the amount %j at %j", (json, priceStr, time) => {
    const d = Data.fromJson(json);
    expect([d.priceStr, d.time]).toEqual([priceStr, time]);
  });

  // Codes outside 0 to 3, and a null, share the text "未知", so an unexpected code from the server
  // still shows something.
  it.each([
    [0, "待确认"],
    [1, "交易中"],
    [2, "交易成功"],
    [3, "交易失败"],
    [4, "未知"],
    [-1, "未知"],
    [null, "未知"],
  ])("payStatus %s reads %s", (payStatus, text) => {
    expect(Data.fromJson({ payStatus }).statusText).toBe(text);
  });

  it("keeps the server's order, and has no list when the reply has none", () => {
    // The ids go in descending so that sorting them would be noticed.
    const l = WalletList.fromJson({ data: [{ id: 2 }, { id: 1 }] });
    expect(l.data?.map((d) => d.id)).toEqual([2, 1]);
    expect(WalletList.fromJson({}).data).toBeUndefined();
    // A null list is treated like an absent one, and toJson leaves the key out instead of writing
    // null or an empty list.
    expect(WalletList.fromJson({ data: null }).toJson()).toEqual({});
  });

  it.each([[{ data: {} }], [{ data: [{ price: "12" }] }], [{ data: [{ createDt: "0" }] }]])("refuses %o", (json) => {
    expect(() => WalletList.fromJson(json)).toThrow(TypeError);
  });
});

describe("FyAccount", () => {
  // The order toJson builds from its parts: five texts, cardSex, eleven more texts, then userId
  // and id. A key added to the model must be added here at the same place.
  const extendKeys = [
    "cardId",
    "fullName",
    "cardZhengUrl",
    "cardFanUrl",
    "cardType",
    "cardSex",
    "cardNation",
    "cardAddress",
    "cardBirthday",
    "cardSignOrganization",
    "cardStartDt",
    "cardEndDt",
    "bankNode",
    "bankName",
    "bankCardNumber",
    "bankPhone",
    "occupation",
    "userId",
    "id",
  ];

  it("reads an empty map as two empty texts and no extension data", () => {
    const a = FyAccount.fromJson({});
    expect(a.saasAllianceUserExtend).toBeUndefined();
    // The extension's key is left out altogether when there is no extension, not written as null.
    expect(a.toJson()).toEqual({ cardId: "", fullName: "" });
    expect(FyAccount.fromJson({ saasAllianceUserExtend: null }).saasAllianceUserExtend).toBeUndefined();
  });

  it("reads the extension's defaults: empty texts, cardSex 0, userId and id -1", () => {
    // An empty map still creates an extension filled with defaults; only an absent or null value
    // means there is none.
    const e = FyAccount.fromJson({ saasAllianceUserExtend: {} }).saasAllianceUserExtend!;
    const json = e.toJson();
    expect(Object.keys(json)).toEqual(extendKeys);
    expect(json).toMatchObject({ cardSex: 0, userId: -1, id: -1, bankPhone: "", occupation: "" });
  });

  it("writes back what it read, keys in the server's order", () => {
    const extend = {
      cardId: "110101199001011234",
      fullName: "张三",
      cardZhengUrl: "https://files.test/zheng.png",
      cardFanUrl: "https://files.test/fan.png",
      cardType: "居民身份证",
      cardSex: 1,
      cardNation: "01",
      cardAddress: "北京市海淀区",
      cardBirthday: "1990-01-01",
      cardSignOrganization: "北京市公安局海淀分局",
      cardStartDt: "2015-01-01",
      cardEndDt: "长期",
      bankNode: "ICBC",
      bankName: "中国工商银行",
      bankCardNumber: "6222021234567890123",
      bankPhone: "13800138000",
      occupation: "医生",
      userId: 10001,
      id: 7,
    };
    // This checks the test data itself: toEqual would pass with the keys in another order, so the
    // literal is held to the same list as the written keys.
    expect(Object.keys(extend)).toEqual(extendKeys);
    const json = { cardId: "110", fullName: "张三", saasAllianceUserExtend: extend };
    const a = FyAccount.fromJson(json);
    expect(a.toJson()).toEqual(json);
    expect(Object.keys(a.toJson())).toEqual(["cardId", "fullName", "saasAllianceUserExtend"]);
  });

  // Characters four to seven become stars and whatever follows is kept, so the 13-character number
  // ends in "800012" and one of exactly seven ends in the stars. Below seven characters
  // getBankPhone returns the text unmasked. Unlike the profile's getPhoneStr, it does not require
  // a valid mobile number.
  it.each([
    ["13800138000", "138****8000"],
    ["1380013800012", "138****800012"],
    ["1234567", "123****"],
    ["123456", "123456"],
    ["", ""],
  ])("shows the bank phone %j as %j", (bankPhone, shown) => {
    expect(SaasAllianceUserExtend.fromJson({ bankPhone }).getBankPhone()).toBe(shown);
  });

  // The first two rows fail inside the extension's reader and the last on the account's own
  // cardId, so a bad extension makes the whole account fail instead of being dropped.
  it.each([[{ saasAllianceUserExtend: "x" }], [{ saasAllianceUserExtend: { cardSex: "1" } }], [{ cardId: 110 }]])(
    "refuses %o",
    (json) => {
      expect(() => FyAccount.fromJson(json)).toThrow(TypeError);
    },
  );
});
