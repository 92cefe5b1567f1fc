import type { JsonMap } from "@/page/model/json_read";

/** A customer type: its label, its code and the route of its edit page. */
export class TargetType {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly route: string,
  ) {}

  toJson(): JsonMap {
    return { label: this.label, value: this.value, route: this.route };
  }
}

/** The six customer types by code; any other code has no entry (and so no edit page). */
export const targetTypes: ReadonlyMap<number, TargetType> = new Map(
  (
    [
      [1, "等级医院医生"],
      [2, "基层医疗机构医生"],
      [3, "零售药店客户"],
      [4, "患者"],
      [5, "机构拜访"],
      [6, "机构客户拜访"],
    ] as const
  ).map(([value, label]) => [value, new TargetType(label, value, `FN_EditClient${value}`)]),
);
