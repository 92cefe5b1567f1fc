import type { JsonMap } from "@/page/model/json_read";

/** The sex codes the account request sends, both ways: the picker's choices and the prefill's names. */
const CARD_SEX: ReadonlyMap<string, string> = new Map([
  ["0", "男"],
  ["1", "女"],
]);

/** The choices of the sex picker: code (as text) to label. */
export function getCardSexMap(): ReadonlyMap<string, string> {
  return CARD_SEX;
}

/** The label of a sex code; "" for a code the table does not know. */
export function cardSexName(code: number): string {
  return CARD_SEX.get(String(code)) ?? "";
}

/**
 * The request that opens the payment account ("/user/account/openFyAccount"). It has no reader: the form
 * makes one and fills it. `cardNationName` is the shown name of the nation and is never sent.
 */
export class AccountModel {
  id = 0;
  userId = 0;
  cardBirthday = "";
  /** The nation id. */
  cardNation = "";
  cardAddress = "";
  cardSignOrganization = "";
  cardStartDt = "";
  cardEndDt = "";
  bankPhone = "";
  /** The bank code. */
  bankNode = "";
  bankName = "";
  bankCardNumber = "";
  cardZhengUrl = "";
  cardFanUrl = "";
  fullName = "";
  cardId = "";
  cardSexName = "";
  cardSex = -1;
  cardType = "居民身份证";
  cardNationName = "";

  /** The 19 keys of the request, in the server's order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      cardBirthday: this.cardBirthday,
      cardNation: this.cardNation,
      cardAddress: this.cardAddress,
      cardSignOrganization: this.cardSignOrganization,
      cardStartDt: this.cardStartDt,
      cardEndDt: this.cardEndDt,
      bankPhone: this.bankPhone,
      bankNode: this.bankNode,
      bankName: this.bankName,
      bankCardNumber: this.bankCardNumber,
      cardZhengUrl: this.cardZhengUrl,
      cardFanUrl: this.cardFanUrl,
      fullName: this.fullName,
      cardId: this.cardId,
      cardSexName: this.cardSexName,
      cardSex: this.cardSex,
      cardType: this.cardType,
    };
  }
}
