/*
 * Holds one choice's text and id; on reading, a missing text becomes "" and a missing id becomes
 * -1.
 */
import { asMap, intOr, type JsonMap, textOr } from "@/page/model/json_read";

/** One choice option of a topic. */
export class Options {
  constructor(
    public topicOption = "",
    public id = -1,
  ) {}

  static fromJson(json: unknown): Options {
    const m = asMap(json, "option");
    return new Options(textOr(m, "topicOption", ""), intOr(m, "id", -1));
  }

  toJson(): JsonMap {
    return { topicOption: this.topicOption, id: this.id };
  }
}
