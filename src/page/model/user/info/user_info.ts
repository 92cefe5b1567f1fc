import { asMap, intOr, type JsonMap, textOr } from "@/page/model/json_read";

/** The mine tab's summary of the signed-in worker. */
export class UserInfo {
  constructor(
    readonly phone = "",
    /** 0 not verified, 1 in review, 2 verified, 3 refused. */
    readonly authStatus = 0,
    readonly fullName = "",
  ) {}

  static fromJson(json: unknown): UserInfo {
    const m = asMap(json, "user summary");
    return new UserInfo(textOr(m, "phone", ""), intOr(m, "authStatus", 0), textOr(m, "fullName", ""));
  }

  toJson(): JsonMap {
    return { phone: this.phone, authStatus: this.authStatus, fullName: this.fullName };
  }
}
