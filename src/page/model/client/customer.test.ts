/*
 * Pins down how clients are read from JSON, written back and turned into the parameters of a save
 * request. Row and record run through shared cases, so their few differing defaults stand side by
 * side. Another group ties each customer type code to its edit route. The last one follows a
 * client into the save object, where some keys are written only for certain values, and tries
 * birthday texts on both the date parser and the written parameter; some of those results depend
 * on the time zone of the run.
 */
import { describe, expect, it } from "vitest";
import { serializeQuery } from "@/net/http_go";
import { inZone } from "@/test/zone";
import { Customer, CustomerDetail, CustomerList, CustomerSaveParams, Data, isoMillis } from "./customer";
import { saveKeysWithout } from "./save_keys";
import { targetTypes } from "./target_type";

/**
 * The order counts: this list is compared with `Object.keys`, since comparing the objects
 * themselves would accept any order.
 */
const KEYS = [
  "id",
  "fullName",
  "provinceName",
  "cityName",
  "districtName",
  "address",
  "hospitalName",
  "departmentId",
  "departmentName",
  "dutyId",
  "dutyName",
  "targetType",
  "gradeName",
  "jobTitle",
  "sex",
  "birthday",
  "addressLongitude",
  "addressLatitude",
  "customerInfo",
];

/**
 * Each value differs from the default of its field, so a key that a reader skipped would show up
 * as a difference.
 */
const FULL = {
  id: 57,
  fullName: "张三",
  provinceName: "上海市",
  cityName: "上海市",
  districtName: "黄浦区",
  address: "瑞金二路197号",
  hospitalName: "瑞金医院",
  departmentId: 12,
  departmentName: "心内科",
  dutyId: 3,
  dutyName: "主任医师",
  targetType: 1,
  gradeName: "三级甲等",
  jobTitle: "主任医师",
  sex: "男",
  birthday: "1980-02-03",
  addressLongitude: "121.47",
  addressLatitude: "31.23",
  customerInfo: "张三-瑞金医院",
};

describe("client rows and records", () => {
  it.each([
    ["a row", Data.fromJson],
    ["a record", Customer.fromJson],
  ])("%s reads every key as sent and writes the 19 keys back in order", (_, read) => {
    const json = read({ ...FULL }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(FULL);
  });

  it.each<[string, unknown, unknown]>([
    ["id", -1, -1],
    ["fullName", "", ""],
    ["departmentId", -1, -1],
    ["dutyId", -1, -1],
    ["targetType", -1, -1],
    ["gradeName", "", ""],
    ["jobTitle", undefined, ""],
    ["sex", undefined, undefined],
    ["birthday", undefined, undefined],
    ["addressLongitude", "", "0"],
    ["addressLatitude", "", "0"],
    ["customerInfo", "", undefined],
  ])("an absent or null %s reads as %j in a row and %j in a record", (key, row, record) => {
    // A missing key and an explicit null must end in the same default. For `customerInfo`, both
    // give "" in a row and undefined in a record.
    for (const json of [{}, { [key]: null }]) {
      expect((Data.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(row);
      expect((Customer.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(record);
    }
  });

  it("takes a record's sex only when it is a non-empty text, and offers both sexes by code", () => {
    expect(Customer.fromJson({ sex: "" }).sex).toBeUndefined();
    // The undefined sex comes out as null because `toJson` writes all 19 keys, with or without a
    // value.
    expect(Customer.fromJson({ sex: "" }).toJson().sex).toBeNull();
    expect(Data.fromJson({ sex: "" }).sex).toBe("");
    expect([...new Customer().sexMap]).toEqual([
      ["1", "男"],
      ["2", "女"],
    ]);
  });

  it.each([
    [{ id: "57" }, /"id" must be a whole number/],
    [{ addressLatitude: 31.23 }, /"addressLatitude" must be a text/],
    [[], /must be an object/],
  ])("fails loudly on a value of another kind: %j", (json, error) => {
    expect(() => Data.fromJson(json)).toThrow(error);
    expect(() => Customer.fromJson(json)).toThrow(error);
  });

  it.each([
    [{ fullName: "张三", customerInfo: "某医院" }, "张"],
    [{ fullName: "", customerInfo: "某医院" }, "某"],
    [{ customerInfo: "𠀋字" }, "𠀋"],
    [{}, "A"],
  ])("the avatar letter of %j is %s", (json, head) => {
    // "𠀋" takes two UTF-16 units, so indexing the string would return half a character; `head`
    // splits by code point instead.
    expect(Data.fromJson(json).head).toBe(head);
  });

  it.each([
    [{ provinceName: "上海市", cityName: "上海市", districtName: "黄浦区" }, "上海市-上海市-黄浦区"],
    [{ cityName: "苏州市", districtName: "吴中区" }, "-苏州市-吴中区"],
    [{}, "--"],
  ])("the region line of %j is %s", (json, text) => {
    expect(Data.fromJson(json).addressStr).toBe(text);
  });
});

describe("list and detail replies", () => {
  it("reads the rows in order, each unchosen; no rows without data", () => {
    const list = CustomerList.fromJson({ data: [{ id: 2 }, { id: 1 }] });
    // The ids are sent as 2, 1 so that a reader that sorted them would fail.
    expect(list.data.map((d) => [d.id, d.selected])).toEqual([
      [2, false],
      [1, false],
    ]);
    expect(CustomerList.fromJson({}).data).toEqual([]);
    expect(Object.keys(list.toJson())).toEqual(["data"]);
  });

  it.each<[unknown, number, number | undefined, string[]]>([
    [{ isEdit: 1, customer: { id: 57 } }, 1, 57, ["isEdit", "customer"]],
    [{}, 0, undefined, ["isEdit"]],
    [{ customer: null }, 0, undefined, ["isEdit"]],
  ])("a detail reply %j has isEdit %i and the client %s", (json, isEdit, id, keys) => {
    const d = CustomerDetail.fromJson(json);
    expect([d.isEdit, d.customer?.id]).toEqual([isEdit, id]);
    // Without a client the "customer" key is left out, not written as null, also when the reply
    // itself held a null.
    expect(Object.keys(d.toJson())).toEqual(keys);
  });
});

describe("the customer types", () => {
  it("name the six edit pages by code, and no other code", () => {
    expect([...targetTypes.values()].map((t) => t.toJson())).toEqual([
      { label: "等级医院医生", value: 1, route: "FN_EditClient1" },
      { label: "基层医疗机构医生", value: 2, route: "FN_EditClient2" },
      { label: "零售药店客户", value: 3, route: "FN_EditClient3" },
      { label: "患者", value: 4, route: "FN_EditClient4" },
      { label: "机构拜访", value: 5, route: "FN_EditClient5" },
      { label: "机构客户拜访", value: 6, route: "FN_EditClient6" },
    ]);
    // -1 is the `targetType` of a client read without one, so it must find no page; 0 and 7 sit
    // just outside the known codes.
    expect([0, -1, 7].map((t) => targetTypes.get(t))).toEqual([undefined, undefined, undefined]);
  });
});

/**
 * Builds a new object per call, because the tests below overwrite its fields.
 */
const fresh = () => CustomerSaveParams.fromJson({});

describe("save parameters", () => {
  it("writes a fresh client without coordinates, id or birthday, the other keys in order", () => {
    const json = fresh().toJson();
    // The defaults decide which keys are missing: coordinates of 0 and an id of -1 fail the "above
    // 0" tests, and a birthday of "" counts as unset.
    expect(Object.keys(json)).toEqual(saveKeysWithout("addressLongitude", "addressLatitude", "id", "birthday"));
    expect([json.targetType, json.departmentId, json.dutyId, json.sex, json._PCD]).toEqual([-1, -1, -1, "", ""]);
  });

  it.each<[string, Partial<CustomerSaveParams>, string[]]>([
    [
      "an id and both coordinates",
      { id: 57, addressLongitude: 121.47, addressLatitude: 31.23 },
      ["targetType", "addressLongitude", "addressLatitude", "id"],
    ],
    ["a longitude of 0", { addressLongitude: 0.0, addressLatitude: 31.23 }, ["targetType", "addressLatitude"]],
    ["negative coordinates and id 0", { addressLongitude: -1, addressLatitude: -2, id: 0 }, ["targetType"]],
    ["a coordinate that is no number", { addressLongitude: Number.NaN }, ["targetType"]],
    ["a birthday", { birthday: "2000-01-01" }, ["targetType", "birthday"]],
    ["no birthday at all", { birthday: null }, ["targetType"]],
  ])("with %s writes only the conditional keys it has", (_, fields, present) => {
    // Assigning past `fromJson` lets a case hold any value. NaN is dropped because `NaN > 0` is
    // false, just as for 0 and -1.
    const p = Object.assign(fresh(), fields);
    const conditional = ["addressLongitude", "addressLatitude", "id", "birthday"];
    const json = p.toJson();
    expect(["targetType", ...conditional].filter((k) => k in json)).toEqual(present);
    // The order of the keys is kept around the conditional ones.
    const keys = Object.keys(json);
    if ("id" in json) expect(keys[keys.indexOf("id") - 1]).toBe("address");
    if ("birthday" in json) expect(keys[keys.indexOf("birthday") - 1]).toBe("sex");
  });

  // A text without a zone means local time, so its result is built with the local `Date`
  // constructor or chosen per zone; one with a zone is fixed, as 08:30 at +0100 is 07:30 UTC.
  // `Date` would roll "1990-02-30" over to 2 March, so the parser compares month and day after
  // setting them and refuses a mismatch. 8.64e15 is the last millisecond a `Date` can hold, which
  // makes "275760-09-14" too late.
  it.each<[string, number | null]>([
    ["2000-01-01", new Date(2000, 0, 1).getTime()],
    // Shanghai kept summer time in 1990: local midnight was 15:00 UTC the day before (New York's, 04:00 UTC).
    [
      "1990-05-15",
      inZone({ "Asia/Shanghai": Date.UTC(1990, 4, 14, 15), "America/New_York": Date.UTC(1990, 4, 15, 4) }),
    ],
    [
      "1990-05-15 08:30",
      inZone({ "Asia/Shanghai": Date.UTC(1990, 4, 14, 23, 30), "America/New_York": Date.UTC(1990, 4, 15, 12, 30) }),
    ],
    [
      "1990-05-15T08:30:15.5",
      inZone({
        "Asia/Shanghai": Date.UTC(1990, 4, 14, 23, 30, 15, 500),
        "America/New_York": Date.UTC(1990, 4, 15, 12, 30, 15, 500),
      }),
    ],
    ["1990-05-15T08:30:00Z", Date.UTC(1990, 4, 15, 8, 30)],
    ["1990-05-15 08:30:00+0100", Date.UTC(1990, 4, 15, 7, 30)],
    ["15/05/1990", null],
    ["1990年5月15日", null],
    ["2000-02-29", new Date(2000, 1, 29).getTime()],
    ["1990-02-29", null],
    ["1990-02-30", null],
    ["1990-04-31", null],
    ["1990-13-01", null],
    ["1990-00-10", null],
    ["1990-05-00", null],
    ["1990-05-15 25:61", null],
    ["1990-05-15 24:00", null],
    ["1990-05-15 08:60", null],
    ["1990-05-15 08:30:60", null],
    ["1990-05-15 08:30:00+2400", null],
    ["1990-05-15 08:30:00+0160", null],
    ["275760-09-13T00:00:00Z", 8.64e15],
    ["275760-09-14", null],
    ["-271822-01-01", null],
  ])("sends the birthday %s as %s", (text, ms) => {
    // Any non-empty text passes the "is set" test, so a refused one still writes the key, with
    // null as its value.
    const json = Object.assign(fresh(), { birthday: text }).toJson();
    expect(json.birthday).toBe(ms);
    // The parser answers undefined where the parameter holds null; `?? null` brings both to one
    // expected value.
    expect(isoMillis(text) ?? null).toBe(ms);
  });

  it("leaves a birthday that names no date out of the query, as any value-less parameter", () => {
    // "明天" is non-empty but no date, so both keys are present with null and it is the serializer
    // that has to drop them.
    const p = Object.assign(fresh(), { birthday: "明天", sex: null });
    expect(serializeQuery(p.toJson())).not.toMatch(/birthday|sex/);
  });

  it.each([
    ["121.47", "31.23", 121.47, 31.23, true],
    ["0", "0", 0, 0, false],
    ["东经", " 31.5 ", 0, 31.5, false],
  ])("copies a loaded client whose coordinates are %s, %s", (lon, lat, longitude, latitude, sendsBoth) => {
    const p = fresh();
    // Set before the copy to show that `copyCustomer` leaves this field alone; an empty value
    // could not tell "kept" from "reset".
    p._PCD = "kept";
    p.copyCustomer(
      Customer.fromJson({ ...FULL, sex: "", birthday: null, addressLongitude: lon, addressLatitude: lat }),
    );
    // "东经" is no number and falls back to 0, while " 31.5 " is read despite its blanks. A
    // coordinate of 0 is then left out on writing, so that case does not send both.
    expect([p.addressLongitude, p.addressLatitude]).toEqual([longitude, latitude]);
    // The two missing values part ways here: an empty sex is read as undefined, copied as null and
    // still written, whereas a null birthday drops its key.
    expect(p.toJson()).toMatchObject({ id: 57, fullName: "张三", jobTitle: "主任医师", _PCD: "kept", sex: null });
    expect("addressLongitude" in p.toJson() && "addressLatitude" in p.toJson()).toBe(sendsBoth);
    expect("birthday" in p.toJson()).toBe(false);
  });
});
