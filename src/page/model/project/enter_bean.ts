import { asMap, intElement, type JsonMap, optList } from "@/page/model/json_read";

/** The data of a "join this project" reply: the ids of the projects to join. */
export class EnterBean {
  constructor(public data: number[] = []) {}

  static fromJson(json: unknown): EnterBean {
    return new EnterBean(optList(asMap(json), "data", intElement("data")) ?? []);
  }

  toJson(): JsonMap {
    return { data: this.data };
  }
}
