import { asMap, type JsonMap, optList, optText } from "@/page/model/json_read";

/** One nation of the nation list: its id and its name, neither with a default. */
export class Data {
  constructor(
    public id: string | undefined = undefined,
    public name: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, "nation");
    const id = optText(m, "id");
    return new Data(id, optText(m, "name"));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** The nation list ("/user/account/nationList"), in the server's order; no list when "data" is absent. */
export class NationBean {
  constructor(public data: Data[] | undefined = undefined) {}

  static fromJson(json: unknown): NationBean {
    return new NationBean(optList(asMap(json, "nation list"), "data", (e) => Data.fromJson(e)));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((d) => d.toJson()) };
  }

  /** Nation id to name, in list order; a later record of an id replaces an earlier one. */
  nameMap(): Map<string, string> {
    const map = new Map<string, string>();
    for (const d of this.data ?? []) if (d.id !== undefined) map.set(d.id, d.name ?? "");
    return map;
  }
}
