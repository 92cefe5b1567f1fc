/**
 * The account area's data: the banks of "/base/bankList", and the SMS codes sent and checked on the way to a
 * phone or password change (each change needs its code sent, then checked, before it is made).
 */

export interface SandboxBank {
  bankCode: string;
  bankName: string;
}

export interface AccountState {
  banks: SandboxBank[];
  /** Codes sent, by step: "forget:<phone>", "oldPhone:<userId>", "newPhone:<userId>:<phone>", "password:<userId>". */
  smsSent: Set<string>;
  /** Codes checked, by step: "forget:<phone>", "oldPhone:<userId>", "password:<userId>". */
  smsVerified: Set<string>;
}

export function seedAccountState(): AccountState {
  return {
    banks: [
      { bankCode: "ICBC", bankName: "中国工商银行" },
      { bankCode: "ABC", bankName: "中国农业银行" },
      { bankCode: "BOC", bankName: "中国银行" },
      { bankCode: "CCB", bankName: "中国建设银行" },
      { bankCode: "COMM", bankName: "交通银行" },
      { bankCode: "PSBC", bankName: "中国邮政储蓄银行" },
      { bankCode: "CMB", bankName: "招商银行" },
      { bankCode: "SPDB", bankName: "上海浦东发展银行" },
      { bankCode: "CIB", bankName: "兴业银行" },
      { bankCode: "CMBC", bankName: "中国民生银行" },
      { bankCode: "CITIC", bankName: "中信银行" },
      { bankCode: "CEB", bankName: "中国光大银行" },
      { bankCode: "HXB", bankName: "华夏银行" },
      { bankCode: "GDB", bankName: "广发银行" },
      { bankCode: "SPABANK", bankName: "平安银行" },
      { bankCode: "BJBANK", bankName: "北京银行" },
      { bankCode: "SHBANK", bankName: "上海银行" },
      { bankCode: "NJCB", bankName: "南京银行" },
      { bankCode: "HZCB", bankName: "杭州银行" },
      { bankCode: "BJRCB", bankName: "北京农商银行" },
    ],
    smsSent: new Set(),
    smsVerified: new Set(),
  };
}
