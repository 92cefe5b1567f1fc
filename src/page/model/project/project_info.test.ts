/*
 * Checks the texts a project shows for its fee and its date, the defaults and key order of its
 * JSON, and the reading of project ids to join. Every case starts from a plain object passed to
 * fromJson, so the field readers are exercised along with the formatting.
 */
import { describe, expect, it } from "vitest";
import { EnterBean } from "./enter_bean";
import { ProjectInfo } from "./project_info";

describe("ProjectInfo", () => {
  it.each([
    [1234, "12.34元/单"],
    [5, "0.05元/单"],
    [0, "0.00元/单"],
    [100, "1.00元/单"],
    [10, "0.10元/单"],
    [123456789, "1234567.89元/单"],
    // Amounts that binary fractions would round the wrong way.
    [29, "0.29元/单"],
    [1005, "10.05元/单"],
  ])("userPrice %d reads %s", (userPrice, text) => {
    expect(ProjectInfo.fromJson({ userPrice }).getUserPrice()).toBe(text);
  });

  it.each([
    [{}, "-"],
    [{ taskDt: 0 }, "-"],
    [{ taskDt: 20240501 }, "20240501"],
    [{ taskDt: 1767225600000 }, "1767225600000"],
    // Large values stay plain digits, never exponent notation.
    [{ taskDt: 1e21 }, "1000000000000000000000"],
  ])("taskDt of %o reads %s", (json, text) => {
    // Plain string conversion would give "1e+21" for the last row; going through BigInt writes out
    // all 22 digits.
    expect(ProjectInfo.fromJson(json).getTaskDt()).toBe(text);
  });

  it("gives every missing key its default and writes the keys back in order", () => {
    const info = ProjectInfo.fromJson({ projectName: "甲" });
    expect(info.toJson()).toEqual({
      projectId: 0,
      projectName: "甲",
      introduction: "",
      taskDt: 0,
      userPrice: 0,
      taskValidDay: 0,
      ageStart: 0,
      ageEnd: 0,
    });
    // Checked apart from the values because toEqual does not look at key order.
    expect(Object.keys(info.toJson())).toEqual([
      "projectId",
      "projectName",
      "introduction",
      "taskDt",
      "userPrice",
      "taskValidDay",
      "ageStart",
      "ageEnd",
    ]);
  });

  // The 1.5 is refused because ageStart must be whole; userPrice takes any finite number, so its
  // row fails for being a text.
  it.each([[{ projectName: 3 }], [{ userPrice: "12" }], [{ ageStart: 1.5 }]])("refuses %o", (json) => {
    expect(() => ProjectInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe("EnterBean", () => {
  it.each([
    [{ data: [3, 4] }, [3, 4]],
    [{ data: null }, []],
    [{}, []],
  ])("%o gives the ids %o", (json, ids) => {
    // Null and a missing key both give an empty array, so callers can loop over data without a
    // check.
    expect(EnterBean.fromJson(json).data).toEqual(ids);
  });
});
