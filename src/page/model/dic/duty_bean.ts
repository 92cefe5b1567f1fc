/*
 * Reads the duty reply into a list of name and id pairs and writes it back, with null for a
 * missing field and no "data" key for a missing list.
 */
import { asMap, type JsonMap, optInt, optList, optText } from "@/page/model/json_read";

/** One duty (a doctor's professional title). */
export class Data {
  constructor(
    public name: string | undefined = undefined,
    public id: number | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, "duty");
    // The id must be a number here: the text "3" throws a TypeError.
    return new Data(optText(m, "name"), optInt(m, "id"));
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

/** The duty dictionary. */
export class DutyBean {
  constructor(public data: Data[] | undefined = undefined) {}

  static fromJson(json: unknown): DutyBean {
    return new DutyBean(optList(asMap(json, "duties"), "data", (e) => Data.fromJson(e)));
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
