/** For tests of the real-name road: the form's keys as the pages hand it on, in the order they are read. */
export const REAL_FORM_KEYS = [
  "cardNo",
  "bankNo",
  "bankCode",
  "bankName",
  "fullName",
  "phone",
  "cardFanUrl",
  "cardZhengUrl",
  "userBg",
  "hospitalName",
  "provinceName",
  "cityName",
  "districtName",
  "departmentId",
  "departmentName",
  "dutyId",
  "dutyName",
];

/** The form's whole numbers; every other key is a text. */
export const REAL_FORM_INTS = new Set(["userBg", "departmentId", "dutyId"]);

/** The form at its starting values with the background `userBg`: texts "", the two ids -1. */
export const realFormDefaults = (userBg: number): Record<string, unknown> =>
  Object.fromEntries(REAL_FORM_KEYS.map((k) => [k, k === "userBg" ? userBg : REAL_FORM_INTS.has(k) ? -1 : ""]));

/**
 * The form a doctor hands on after choosing the host's sample place of the Ruijin hospital, the department
 * 心内科 (101) under 内科 and the title 主治医师 (3), as the sandbox's dictionaries offer them.
 */
export const RUIJIN_CARDIOLOGIST: Record<string, unknown> = {
  ...realFormDefaults(1),
  hospitalName: "上海交通大学医学院附属瑞金医院",
  provinceName: "上海市",
  cityName: "上海市",
  districtName: "黄浦区",
  departmentId: 101,
  departmentName: "心内科",
  dutyId: 3,
  dutyName: "主治医师",
};
