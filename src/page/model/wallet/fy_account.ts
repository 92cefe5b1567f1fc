import { asMap, intOr, type JsonMap, textOr } from "@/page/model/json_read";
import { maskPhone } from "@/platform/text/phone";

/** The text keys of the provider account's data, in the server's order, before `cardSex`. */
const LEADING_TEXT_KEYS = ["cardId", "fullName", "cardZhengUrl", "cardFanUrl", "cardType"] as const;
/** The text keys after `cardSex`, in the server's order, before `userId` and `id`. */
const TRAILING_TEXT_KEYS = [
  "cardNation",
  "cardAddress",
  "cardBirthday",
  "cardSignOrganization",
  "cardStartDt",
  "cardEndDt",
  "bankNode",
  "bankName",
  "bankCardNumber",
  "bankPhone",
  "occupation",
] as const;

type TextKey = (typeof LEADING_TEXT_KEYS)[number] | (typeof TRAILING_TEXT_KEYS)[number];

/** The worker's identity and bank data at the payment provider. */
export class SaasAllianceUserExtend {
  /** Identity card number. */
  cardId = "";
  /** Name on the card. */
  fullName = "";
  /** Picture of the portrait side. */
  cardZhengUrl = "";
  /** Picture of the emblem side. */
  cardFanUrl = "";
  cardType = "";
  cardSex = 0;
  /** Nation id. */
  cardNation = "";
  cardAddress = "";
  cardBirthday = "";
  /** Issuing authority. */
  cardSignOrganization = "";
  cardStartDt = "";
  cardEndDt = "";
  /** Bank code. */
  bankNode = "";
  bankName = "";
  bankCardNumber = "";
  /** The phone registered with the bank, where the withdrawal codes go. */
  bankPhone = "";
  occupation = "";
  userId = -1;
  id = -1;

  static fromJson(json: unknown): SaasAllianceUserExtend {
    const m = asMap(json, "provider account data");
    const e = new SaasAllianceUserExtend();
    for (const k of LEADING_TEXT_KEYS) e[k] = textOr(m, k, "");
    e.cardSex = intOr(m, "cardSex", 0);
    for (const k of TRAILING_TEXT_KEYS) e[k] = textOr(m, k, "");
    e.userId = intOr(m, "userId", -1);
    e.id = intOr(m, "id", -1);
    return e;
  }

  toJson(): JsonMap {
    const text = (keys: readonly TextKey[]) => Object.fromEntries(keys.map((k) => [k, this[k]]));
    return {
      ...text(LEADING_TEXT_KEYS),
      cardSex: this.cardSex,
      ...text(TRAILING_TEXT_KEYS),
      userId: this.userId,
      id: this.id,
    };
  }

  /** The bank phone for display: "138****8000"; a text shorter than 7 characters stays as it is. */
  getBankPhone(): string {
    return this.bankPhone.length < 7 ? this.bankPhone : maskPhone(this.bankPhone);
  }
}

/** The worker's account at the payment provider; without extension data until one is opened. */
export class FyAccount {
  cardId = "";
  fullName = "";
  saasAllianceUserExtend?: SaasAllianceUserExtend;

  static fromJson(json: unknown): FyAccount {
    const m = asMap(json, "provider account");
    const a = new FyAccount();
    a.cardId = textOr(m, "cardId", "");
    a.fullName = textOr(m, "fullName", "");
    const extend = m.saasAllianceUserExtend;
    if (extend !== undefined && extend !== null) a.saasAllianceUserExtend = SaasAllianceUserExtend.fromJson(extend);
    return a;
  }

  toJson(): JsonMap {
    return {
      cardId: this.cardId,
      fullName: this.fullName,
      ...(this.saasAllianceUserExtend ? { saasAllianceUserExtend: this.saasAllianceUserExtend.toJson() } : {}),
    };
  }
}
