import { asMap, intOr, type JsonMap, optInt, optList, optText, textOr } from "@/page/model/json_read";

/** One service contract between the worker and an enterprise, with its signing state. */
export class Data {
  /** A text, sent as "signId". */
  id = "";
  contractName = "";
  /** The signing party. */
  fullName = "";
  /** The initiating party. */
  enterpriseName = "";
  /** Held as it comes; not shown. */
  contractSendDt: unknown;
  contractFinishDt: unknown;
  contractViewUrl = "";
  contractSigningUrl: unknown;
  /** 0 to sign, 1 waiting for the other party, 2 signed, 3 failed; -1 when absent. */
  signingStatus = -1;

  static fromJson(json: unknown): Data {
    const m = asMap(json, "contract");
    const d = new Data();
    d.id = textOr(m, "id", "");
    d.contractName = textOr(m, "contractName", "");
    d.fullName = textOr(m, "fullName", "");
    d.enterpriseName = textOr(m, "enterpriseName", "");
    d.contractSendDt = m.contractSendDt ?? undefined;
    d.contractFinishDt = m.contractFinishDt ?? undefined;
    d.contractViewUrl = textOr(m, "contractViewUrl", "");
    d.contractSigningUrl = m.contractSigningUrl ?? undefined;
    d.signingStatus = intOr(m, "signingStatus", -1);
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      contractName: this.contractName,
      fullName: this.fullName,
      enterpriseName: this.enterpriseName,
      contractSendDt: this.contractSendDt ?? null,
      contractFinishDt: this.contractFinishDt ?? null,
      contractViewUrl: this.contractViewUrl,
      contractSigningUrl: this.contractSigningUrl ?? null,
      signingStatus: this.signingStatus,
    };
  }
}

/** The worker's contracts, in the server's order; no list when the reply has none. */
export class ContractList {
  shengyuSum?: number;
  list?: Data[];

  static fromJson(json: unknown): ContractList {
    const m = asMap(json, "contract list");
    const c = new ContractList();
    c.shengyuSum = optInt(m, "shengyuSum");
    c.list = optList(m, "list", (e) => Data.fromJson(e));
    return c;
  }

  toJson(): JsonMap {
    return {
      shengyuSum: this.shengyuSum ?? null,
      ...(this.list === undefined ? {} : { list: this.list.map((d) => d.toJson()) }),
    };
  }
}

/** The addresses of one contract's signing page. */
export class SigningModel {
  signUrl?: string;
  signShortUrl?: string;

  static fromJson(json: unknown): SigningModel {
    const m = asMap(json, "signing");
    const s = new SigningModel();
    s.signUrl = optText(m, "signUrl");
    s.signShortUrl = optText(m, "signShortUrl");
    return s;
  }

  toJson(): JsonMap {
    return { signUrl: this.signUrl ?? null, signShortUrl: this.signShortUrl ?? null };
  }

  /** Whether both addresses are there: only then is there a page to open. */
  get complete(): boolean {
    return (this.signUrl ?? "") !== "" && (this.signShortUrl ?? "") !== "";
  }
}
