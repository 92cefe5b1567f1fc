import { asMap, intOr, type JsonMap, numOr, textOr } from "@/page/model/json_read";
import { fenToYuan } from "@/platform/text/money";

/** One project's details, as the detail sheet and the joining overlay show them. */
export class ProjectInfo {
  projectId = 0;
  projectName = "";
  introduction = "";
  taskDt = 0;
  /** Whole fen. */
  userPrice = 0;
  taskValidDay = 0;
  ageStart = 0;
  ageEnd = 0;

  static fromJson(json: unknown): ProjectInfo {
    const m = asMap(json, "project detail");
    const p = new ProjectInfo();
    p.projectId = numOr(m, "projectId", 0);
    p.projectName = textOr(m, "projectName", "");
    p.introduction = textOr(m, "introduction", "");
    p.taskDt = numOr(m, "taskDt", 0);
    p.userPrice = numOr(m, "userPrice", 0);
    p.taskValidDay = intOr(m, "taskValidDay", 0);
    p.ageStart = intOr(m, "ageStart", 0);
    p.ageEnd = intOr(m, "ageEnd", 0);
    return p;
  }

  toJson(): JsonMap {
    return {
      projectId: this.projectId,
      projectName: this.projectName,
      introduction: this.introduction,
      taskDt: this.taskDt,
      userPrice: this.userPrice,
      taskValidDay: this.taskValidDay,
      ageStart: this.ageStart,
      ageEnd: this.ageEnd,
    };
  }

  /** The service fee per task in yuan, two decimals: 1234 fen reads "12.34元/单". */
  getUserPrice(): string {
    return `${fenToYuan(this.userPrice)}元/单`;
  }

  /** "-" while unset (0), else the number in plain digits. */
  getTaskDt(): string {
    return this.taskDt === 0 ? "-" : plainDigits(this.taskDt);
  }
}

/** A number without exponent notation (large epoch values stay digits). */
function plainDigits(n: number): string {
  if (Number.isInteger(n)) return BigInt(n).toString();
  return n.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}
