import { asMap, type JsonMap, optInt } from "@/page/model/json_read";

/** The two counts of a month: tasks submitted and tasks approved. */
export class MonthTaskCountModel {
  constructor(
    public submitNum?: number,
    public passNum?: number,
  ) {}

  static fromJson(json: unknown): MonthTaskCountModel {
    const m = asMap(json, "month counts");
    return new MonthTaskCountModel(optInt(m, "submitNum"), optInt(m, "passNum"));
  }

  toJson(): JsonMap {
    return { submitNum: this.submitNum ?? null, passNum: this.passNum ?? null };
  }
}
