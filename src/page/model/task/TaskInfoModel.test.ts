/*
 * Checks the texts a task row shows for its audit status and finish time, then how rows, pages and
 * months are read from JSON. The text cases build a row holding just the one field under test, so
 * they also show that a row can be read with everything else absent.
 */
import { describe, expect, it } from "vitest";
import { inZone } from "@/test/zone";
import { ListData, TaskInfoModel } from "./TaskInfoModel";
import { TaskInfoMonth } from "./task_info_month";

describe("task row texts", () => {
  // Both a code outside 0 to 5 and an absent status read as unknown.
  it.each([
    [0, "全部"],
    [1, "审核中"],
    [2, "审核成功"],
    [3, "审核失败"],
    [4, "已过期"],
    [5, "未提交"],
    [7, "未知"],
    [undefined, "未知"],
  ])("auditStatus %s reads %s", (auditStatus, text) => {
    expect(ListData.fromJson({ auditStatus }).statusForm).toBe(text);
  });

  // A Date holds at most 8.64e15 milliseconds, so one more is invalid. Date.UTC counts months from
  // 0: (2024, 4, 1, 1, 5) is 1 May 01:05 UTC, which is 09:05 in Shanghai (+8) and 21:05 the
  // evening before in New York (-4 in summer). The last row crosses a year: 16:00 UTC on 31
  // December is midnight of 1 January in Shanghai.
  it.each([
    [undefined, "-"],
    [null, "-"],
    [0, "-"],
    [-5, "-"],
    // A time past the range of dates names no moment: as before submission.
    [8.64e15 + 1, "-"],
    // Local time.
    [
      Date.UTC(2024, 4, 1, 1, 5),
      inZone({ "Asia/Shanghai": "2024-05-01 09:05", "America/New_York": "2024-04-30 21:05" }),
    ],
    [
      Date.UTC(2023, 11, 31, 16, 0),
      inZone({ "Asia/Shanghai": "2024-01-01 00:00", "America/New_York": "2023-12-31 11:00" }),
    ],
  ])("finishDt %s reads %s", (finishDt, text) => {
    expect(ListData.fromJson({ finishDt }).finishDtForm).toBe(text);
  });
});

describe("task models", () => {
  it("writes the 19 keys of a row back in order, with the defaults", () => {
    const json = ListData.fromJson({ id: 3, taskCode: "RW1" }).toJson();
    expect(Object.keys(json)).toEqual([
      "orgName",
      "timeTitle",
      "projectType",
      "timeType",
      "endDt",
      "targetType",
      "createDt",
      "customerName",
      "timeRemark",
      "isOverdue",
      "titleName",
      "taskCode",
      "customerId",
      "auditStatus",
      "startDt",
      "id",
      "finishDt",
      "value",
      "status",
    ]);
    // toMatchObject compares just the keys named here: an absent finishDt is written as 0, an
    // absent auditStatus as null.
    expect(json).toMatchObject({ id: 3, taskCode: "RW1", finishDt: 0, auditStatus: null });
  });

  // Null and a missing list both leave the rows undefined, not an empty array.
  it.each([
    [{}, undefined],
    [{ list: null }, undefined],
    [{ list: [{ id: 1 }] }, 1],
  ])("a page %o has %s rows", (json, count) => {
    expect(TaskInfoModel.fromJson(json).list?.length).toBe(count);
  });

  it.each([[{ list: [{ id: "1" }] }], [{ list: {} }], [{ list: [{ taskCode: 5 }] }]])("refuses %o", (json) => {
    expect(() => TaskInfoModel.fromJson(json)).toThrow(TypeError);
  });

  it("reads the months of each year, an empty list when a year has none", () => {
    const m = TaskInfoMonth.fromJson({ data: [{ year: "2024", month: ["1", "2"] }, { year: "2025" }] });
    expect(m.data?.map((d) => [d.year, d.month])).toEqual([
      ["2024", ["1", "2"]],
      ["2025", []],
    ]);
    expect(TaskInfoMonth.fromJson({}).data).toBeUndefined();
    // The year is a text, so the number 2024 is refused rather than converted.
    expect(() => TaskInfoMonth.fromJson({ data: [{ year: 2024 }] })).toThrow(TypeError);
  });
});
