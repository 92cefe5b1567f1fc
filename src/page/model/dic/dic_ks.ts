/*
 * Reads the department reply into a tree of departments and their sub-departments, and writes it
 * back. Reading runs from the top down, each level handing its list elements to the next class, so
 * one malformed value anywhere typed makes the whole read throw.
 */
import { asMap, type JsonMap, optInt, optList, optText } from "@/page/model/json_read";

/** A sub-department; its own "children" are kept as received and never read. */
export class Children {
  constructor(
    public text: string | undefined = undefined,
    public value: number | undefined = undefined,
    public children: unknown = undefined,
  ) {}

  static fromJson(json: unknown): Children {
    const m = asMap(json, "sub-department");
    // Passed on without a reader, so no kind of value here can throw.
    return new Children(optText(m, "text"), optInt(m, "value"), m.children);
  }

  toJson(): JsonMap {
    return { text: this.text ?? null, value: this.value ?? null, children: this.children ?? null };
  }
}

/** A department with its sub-departments, when the server sent them. */
export class Data {
  constructor(
    public text: string | undefined = undefined,
    public value: number | undefined = undefined,
    public children: Children[] | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, "department");
    return new Data(
      optText(m, "text"),
      optInt(m, "value"),
      optList(m, "children", (e) => Children.fromJson(e)),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { text: this.text ?? null, value: this.value ?? null };
    // Left out only when undefined: an empty array is truthy, so a department sent with [] is
    // written back with [].
    if (this.children) json.children = this.children.map((c) => c.toJson());
    return json;
  }
}

/** The department tree: two levels. */
export class DicKs {
  constructor(public data: Data[] | undefined = undefined) {}

  static fromJson(json: unknown): DicKs {
    // A null or missing "data" gives undefined here, and toJson then writes {}.
    return new DicKs(optList(asMap(json, "departments"), "data", (e) => Data.fromJson(e)));
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
