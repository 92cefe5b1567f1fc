import { asMap, type JsonMap, optInt, optList } from "@/page/model/json_read";

/** One answer saved earlier: its values exactly as decoded (numbers, texts or objects) and its option. */
export class Answers {
  constructor(
    public answer: unknown[] = [],
    public optionId: number | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Answers {
    const m = asMap(json, "answer");
    return new Answers(optList(m, "answer", (e) => e) ?? [], optInt(m, "optionId"));
  }

  toJson(): JsonMap {
    return { answer: this.answer, optionId: this.optionId ?? null };
  }
}
