import { asMap, type JsonMap, optList, optText, textElement } from "@/page/model/json_read";

/** One year in which a project has tasks, with its month texts in the server's order. */
export class Data {
  constructor(
    public month: string[] = [],
    public year?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, "task month");
    return new Data(optList(m, "month", textElement("month")) ?? [], optText(m, "year"));
  }

  toJson(): JsonMap {
    return { month: this.month, year: this.year ?? null };
  }
}

/** The months in which a project has tasks for the worker; `data` stays unset when the reply has none. */
export class TaskInfoMonth {
  constructor(public data?: Data[]) {}

  static fromJson(json: unknown): TaskInfoMonth {
    return new TaskInfoMonth(optList(asMap(json), "data", Data.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((d) => d.toJson()) };
  }
}
