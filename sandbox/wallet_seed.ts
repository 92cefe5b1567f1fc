/**
 * Seeded wallets and payment-provider accounts of the workers, and the extra workers whose collection
 * channel stands in the states nobody else's does. Money is whole fen throughout.
 *
 *   张三 13800138000  channel opened ("2"), pay password PAY_PASSWORD, 1286.50 on the wallet, records of every kind
 *   李四 13900139000  opened, sent as the number 2; no pay password (withdraws by SMS code); 50.00
 *   王五 13700137000  never opened ("0"), no provider account, no records
 *   赵六 13600136000  being opened ("1")
 *   钱七 13500135000  opening failed ("3"), with the data sent last time
 *
 * The accounts' `cardSex` is 0 for 男 and 1 for 女, the codes the account form sends.
 */

import { shanghaiTime } from "./projects_seed.ts";
import type { User, UserId } from "./seed.ts";

/** The pay password of the worker who has one. */
export const PAY_PASSWORD = "135790";
/** The provider channel every withdrawal names. */
export const PAY_CHANNEL = "fyBank";

/** Record types: a project's service income, a withdrawal, a bonus. */
export const RECORD_PROJECT_INCOME = "1";
export const RECORD_WITHDRAWAL = "2";
export const RECORD_BONUS = "3";

export interface WalletRecord {
  id: number;
  /** "in" is listed under 收入 (type 1), "out" under 支出 (type 2). */
  direction: "in" | "out";
  tableType: string;
  /** Fen. */
  price: number;
  typeName: string;
  taskDt: string;
  projectName: string;
  type: string;
  createDt: number;
  /** 0 to confirm, 1 in progress, 2 done, 3 failed; others read "未知". */
  payStatus: number;
}

/** The provider account's identity and bank data, by the server's keys. */
export type ProviderAccount = Record<string, string | number>;

export interface SandboxWallet {
  /** As the server sends it: a text, or for one worker a number. */
  openStatus: string | number;
  /** "" when the worker has none. */
  payPassword: string;
  /** Fen. */
  moneyBalance: number;
  /** Fen. */
  servicePrice: number;
  isOpenPayPassWay: string | number;
  /** Newest first. */
  records: WalletRecord[];
  /** The data at the provider; absent for a worker who never applied. */
  account?: ProviderAccount;
  /** Whether a withdrawal code has been sent and not used yet. */
  codePending: boolean;
}

export interface WalletState {
  wallets: Map<UserId, SandboxWallet>;
}

/** Workers who exist for their collection channel's state. */
export function walletWorkers(): User[] {
  const profile = (createDt: number) => ({ status: 1, authStatus: 2, createDt, userVerificationSum: 1, isAuth: 1 });
  return [
    { id: 10003, phone: "13700137000", password: "Test2468", name: "王五", profile: profile(1709251200000) },
    { id: 10004, phone: "13600136000", password: "Test1357", name: "赵六", profile: profile(1714521600000) },
    { id: 10005, phone: "13500135000", password: "Test9753", name: "钱七", profile: profile(1719792000000) },
  ];
}

function account(fields: Partial<ProviderAccount> & { id: number; userId: number }): ProviderAccount {
  return {
    cardId: "",
    fullName: "",
    cardZhengUrl: "",
    cardFanUrl: "",
    cardType: "居民身份证",
    cardSex: 0,
    cardNation: "",
    cardAddress: "",
    cardBirthday: "",
    cardSignOrganization: "",
    cardStartDt: "",
    cardEndDt: "",
    bankNode: "",
    bankName: "",
    bankCardNumber: "",
    bankPhone: "",
    occupation: "",
    ...fields,
  };
}

const PROJECTS = ["2型糖尿病患者用药依从性调研", "基层医疗机构慢病随访拜访", "三甲医院心内科学术拜访"];

/** 张三's records: incomes of every pay status, bonuses, and withdrawals that went through or failed. */
function zhangSanRecords(): WalletRecord[] {
  const rows: Omit<WalletRecord, "id" | "tableType" | "taskDt">[] = [];
  const income = (p: number, price: number, payStatus: number, day: number) =>
    rows.push({
      direction: "in",
      price,
      typeName: "项目服务费",
      projectName: PROJECTS[p],
      type: RECORD_PROJECT_INCOME,
      createDt: shanghaiTime(2025, 11, day, 9 + (day % 8), (day * 7) % 60),
      payStatus,
    });
  const other = (
    direction: "in" | "out",
    type: string,
    typeName: string,
    price: number,
    payStatus: number,
    day: number,
  ) =>
    rows.push({
      direction,
      price,
      typeName,
      projectName: "",
      type,
      createDt: shanghaiTime(2025, 11, day, 20, (day * 11) % 60),
      payStatus,
    });
  income(0, 1500, 2, 28);
  other("out", RECORD_WITHDRAWAL, "提现", 50000, 2, 27);
  income(1, 8150, 1, 26);
  income(2, 8750, 0, 25);
  other("in", RECORD_BONUS, "推荐奖励", 2000, 2, 24);
  other("out", RECORD_WITHDRAWAL, "提现", 30000, 3, 22);
  income(0, 1525, 3, 21);
  income(1, 8150, 4, 20);
  for (let day = 19; day >= 1; day -= 2) income(day % 3, 1500 + day * 25, 2, day);
  other("out", RECORD_WITHDRAWAL, "提现", 20000, 2, 2);
  rows.sort((a, b) => b.createDt - a.createDt);
  return rows.map((r, i) => ({
    ...r,
    id: 9001 + i,
    tableType: r.direction === "in" ? "1" : "2",
    taskDt: r.type === RECORD_PROJECT_INCOME ? "2025-11" : "",
  }));
}

/** A wallet with nothing on it, no records and no pay password, its channel in the state given. */
export function newWallet(w: Partial<SandboxWallet> & Pick<SandboxWallet, "openStatus">): SandboxWallet {
  return {
    payPassword: "",
    moneyBalance: 0,
    servicePrice: 200,
    isOpenPayPassWay: "1",
    records: [],
    codePending: false,
    ...w,
  };
}

export function seedWalletState(): WalletState {
  const wallets = new Map<UserId, SandboxWallet>();
  wallets.set(
    10001,
    newWallet({
      openStatus: "2",
      payPassword: PAY_PASSWORD,
      moneyBalance: 128650,
      records: zhangSanRecords(),
      account: account({
        id: 501,
        userId: 10001,
        cardId: "110101199001011234",
        fullName: "张三",
        cardSex: 0,
        cardNation: "01",
        cardAddress: "北京市海淀区中关村大街1号",
        cardBirthday: "1990-01-01",
        cardSignOrganization: "北京市公安局海淀分局",
        cardStartDt: "2015-03-01",
        cardEndDt: "2035-03-01",
        bankNode: "ICBC",
        bankName: "中国工商银行",
        bankCardNumber: "6222021234567890123",
        bankPhone: "13800138000",
        occupation: "医生",
      }),
    }),
  );
  wallets.set(
    10002,
    newWallet({
      openStatus: 2,
      isOpenPayPassWay: 0,
      moneyBalance: 5000,
      servicePrice: 0,
      records: [
        {
          id: 9101,
          direction: "in",
          tableType: "1",
          price: 5000,
          typeName: "项目服务费",
          taskDt: "2025-11",
          projectName: PROJECTS[1],
          type: RECORD_PROJECT_INCOME,
          createDt: shanghaiTime(2025, 11, 18, 15, 30),
          payStatus: 2,
        },
      ],
      account: account({
        id: 502,
        userId: 10002,
        cardId: "320102199202022345",
        fullName: "李四",
        cardSex: 1,
        cardNation: "01",
        bankNode: "CCB",
        bankName: "中国建设银行",
        bankCardNumber: "6217001234567890",
        bankPhone: "13900139000",
      }),
    }),
  );
  wallets.set(10003, newWallet({ openStatus: "0" }));
  wallets.set(
    10004,
    newWallet({
      openStatus: "1",
      account: account({ id: 504, userId: 10004, fullName: "赵六", bankName: "招商银行", bankPhone: "13600136000" }),
    }),
  );
  wallets.set(
    10005,
    newWallet({
      openStatus: "3",
      account: account({
        id: 505,
        userId: 10005,
        cardId: "440106199303033456",
        fullName: "钱七",
        cardType: "港澳居民来往内地通行证",
        bankNode: "ABC",
        bankName: "中国农业银行",
        bankCardNumber: "6228481234567890",
        bankPhone: "13500135000",
      }),
    }),
  );
  return { wallets };
}
