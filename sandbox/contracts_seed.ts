/**
 * Seeded service contracts of the workers, in every signing state, and the tickets of the signing pages
 * handed out so far. 张三 has one contract of each state (and one whose state the server leaves out); 王五
 * has none.
 */

import { shanghaiTime } from "./projects_seed.ts";
import type { UserId } from "./seed.ts";

/** 0 to sign, 1 waiting for the enterprise, 2 signed, 3 signing failed; null: the server leaves it out. */
export type SigningStatus = 0 | 1 | 2 | 3 | null;

export interface SandboxContract {
  id: string;
  userId: UserId;
  contractName: string;
  fullName: string;
  enterpriseName: string;
  contractSendDt: number;
  contractFinishDt: number | null;
  signingStatus: SigningStatus;
}

export interface ContractsState {
  contracts: SandboxContract[];
  /** Signing-page ticket → the contract it opens. */
  signingTickets: Map<string, { userId: UserId; contractId: string }>;
}

const ENTERPRISES = ["北京禾岫医药科技有限公司", "上海康桥医学信息咨询有限公司", "广州仁和健康管理有限公司"];

export function seedContractsState(): ContractsState {
  const contracts: SandboxContract[] = [];
  const add = (userId: UserId, fullName: string, status: SigningStatus, n: number, name: string) =>
    contracts.push({
      id: `HT${userId}${String(n).padStart(2, "0")}`,
      userId,
      contractName: name,
      fullName,
      enterpriseName: ENTERPRISES[n % ENTERPRISES.length],
      contractSendDt: shanghaiTime(2025, 10, 1 + n * 3, 10),
      contractFinishDt: status === 2 ? shanghaiTime(2025, 10, 2 + n * 3, 16) : null,
      signingStatus: status,
    });
  add(10001, "张三", 0, 1, "2025年度项目服务协议");
  add(10001, "张三", 1, 2, "慢病随访项目合作协议");
  add(10001, "张三", 2, 3, "心内科学术拜访服务合同");
  add(10001, "张三", 3, 4, "问卷调研劳务协议");
  add(10001, "张三", null, 5, "保密协议（补充条款）");
  add(10002, "李四", 0, 1, "2025年度项目服务协议");
  add(10004, "赵六", 2, 1, "2025年度项目服务协议");
  add(10005, "钱七", 3, 1, "2025年度项目服务协议");
  return { contracts, signingTickets: new Map() };
}
