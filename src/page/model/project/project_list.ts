/*
 * Reads a page of project rows and writes it back as JSON. Each list element becomes one row, and
 * a value of the wrong kind in a typed field fails the whole page. Most absent fields stay
 * undefined and are written as null, while the name and the three task sums fall back to an empty
 * text and 0.
 */
import { asMap, intOr, type JsonMap, optInt, optList, optText, textOr } from "@/page/model/json_read";

/** One project row of a project list. */
export class Data {
  id?: number;
  projectName = "";
  /** 1 questionnaire project, 2 visit project. */
  projectType?: number;
  /** Carried as sent. */
  targetType?: unknown;
  taskValidDay?: number;
  /**
   * The sums start at 0 rather than undefined, so they can be shown or added without a check.
   */
  purchaseTaskSum = 0;
  /** Tasks awaiting review. */
  passingTaskSum = 0;
  /** Tasks approved. */
  passTaskSum = 0;
  status?: number;
  taskNum?: number;
  serviceType?: string;

  static fromJson(json: unknown): Data {
    const m = asMap(json, "project");
    const d = new Data();
    d.id = optInt(m, "id");
    d.projectName = textOr(m, "projectName", "");
    d.projectType = optInt(m, "projectType");
    // Null is folded into undefined; no kind is checked, so this field cannot make the read throw.
    d.targetType = m.targetType ?? undefined;
    d.taskValidDay = optInt(m, "taskValidDay");
    d.purchaseTaskSum = intOr(m, "purchaseTaskSum", 0);
    d.passingTaskSum = intOr(m, "passingTaskSum", 0);
    d.passTaskSum = intOr(m, "passTaskSum", 0);
    d.status = optInt(m, "status");
    d.taskNum = optInt(m, "taskNum");
    d.serviceType = optText(m, "serviceType");
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      projectName: this.projectName,
      projectType: this.projectType ?? null,
      targetType: this.targetType ?? null,
      taskValidDay: this.taskValidDay ?? null,
      purchaseTaskSum: this.purchaseTaskSum,
      passingTaskSum: this.passingTaskSum,
      passTaskSum: this.passTaskSum,
      status: this.status ?? null,
      taskNum: this.taskNum ?? null,
      serviceType: this.serviceType ?? null,
    };
  }
}

/** One page of projects; `data` stays unset when the reply has none. */
export class ProjectList {
  constructor(public data?: Data[]) {}

  static fromJson(json: unknown): ProjectList {
    // The method can be passed bare because it names Data instead of using this; the index that
    // map also hands over is ignored.
    return new ProjectList(optList(asMap(json), "data", Data.fromJson));
  }

  toJson(): JsonMap {
    // An empty page is still written as data: []; only an unset list drops the key.
    return this.data === undefined ? {} : { data: this.data.map((d) => d.toJson()) };
  }
}
