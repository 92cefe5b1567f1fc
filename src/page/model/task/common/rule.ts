import { asMap, intOr, type JsonMap } from "@/page/model/json_read";

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A bound of a number topic as the server sent it, read leniently: a whole number gives itself, a text is
 * read as a whole number or else as a decimal number cut toward zero. Anything else (absent, a fractional
 * JSON number, a text that is no number) is no bound at all: the topic is not limited on that side.
 */
export function lenientBound(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const t = value.trim();
  if (WHOLE.test(t)) return Number.parseInt(t, 10);
  if (DECIMAL.test(t)) {
    const n = Number(t);
    return Number.isFinite(n) ? Math.trunc(n) + 0 : undefined;
  }
  return undefined;
}

/** A topic's rule: required flag, picture limits, number range. */
export class Rule {
  constructor(
    public numberType = -1,
    /** 1 = the topic must be answered; any other value = optional. */
    public isMustFill = 1,
    public imageMostNumber = -1,
    public imageLeastNumber = -1,
    /** Upper bound of a number topic, as sent (number, text or anything else). */
    public maxNum: unknown = undefined,
    public minNum: unknown = undefined,
  ) {}

  static fromJson(json: unknown): Rule {
    const m = asMap(json, "rule");
    return new Rule(
      intOr(m, "numberType", -1),
      intOr(m, "isMustFill", 1),
      intOr(m, "imageMostNumber", -1),
      intOr(m, "imageLeastNumber", -1),
      m.maxNum ?? undefined,
      m.minNum ?? undefined,
    );
  }

  /** The upper bound of a number topic; undefined when there is none. */
  get maxNumInt(): number | undefined {
    return lenientBound(this.maxNum);
  }

  /** The lower bound of a number topic; undefined when there is none. */
  get minNumInt(): number | undefined {
    return lenientBound(this.minNum);
  }

  toJson(): JsonMap {
    return {
      numberType: this.numberType,
      isMustFill: this.isMustFill,
      imageMostNumber: this.imageMostNumber,
      imageLeastNumber: this.imageLeastNumber,
      maxNum: this.maxNum ?? null,
      minNum: this.minNum ?? null,
    };
  }
}
