import { asMap, type JsonMap, optList, optText } from "@/page/model/json_read";

/** One entry of a code dictionary (hospital levels, institution types, pharmacy duties): offered by its id. */
export class Data {
  constructor(
    public name: string | undefined = undefined,
    public id: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, "dictionary entry");
    return new Data(optText(m, "name"), optText(m, "id"));
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

/** A code dictionary. */
export class DicHl {
  constructor(public data: Data[] | undefined = undefined) {}

  static fromJson(json: unknown): DicHl {
    return new DicHl(optList(asMap(json, "dictionary"), "data", (e) => Data.fromJson(e)));
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
