/**
 * The sandbox's in-memory state and its seed. `seed()` builds a fresh state; a reset replaces the whole state
 * with a new seed, so nothing an area keeps here survives a reset.
 *
 * To add data for an area: add a field to `SandboxState` and give it its seeded value in `seed()`.
 */

import { type AccountState, seedAccountState } from "./account_seed.ts";
import { liSiProfile, type WorkerProfile, zhangSanProfile } from "./auth_seed.ts";
import { type ClientsState, seedClientsState } from "./clients_seed.ts";
import { type ContractsState, seedContractsState } from "./contracts_seed.ts";
import { type ProjectsState, seedProjectsState } from "./projects_seed.ts";
import { type QuestionnaireState, seedQuestionnaireState } from "./questionnaire_seed.ts";
import { type RealNameState, seedRealNameState } from "./real_name_seed.ts";
import { seedUploads } from "./upload_seed.ts";
import { seedVisitState, type VisitState } from "./visits_seed.ts";
import { seedWalletState, type WalletState, walletWorkers } from "./wallet_seed.ts";

export type UserId = number;

export interface User {
  id: UserId;
  phone: string;
  password: string;
  name: string;
  /** The rest of the worker's user record, by JSON key (see auth_seed.ts). */
  profile?: WorkerProfile;
}

export interface StoredUpload {
  id: string;
  filename: string;
  contentType: string;
  data: Buffer;
  /** The signed-in user who uploaded it, when there was one. */
  userId?: UserId;
}

export interface SandboxState
  extends ProjectsState,
    QuestionnaireState,
    AccountState,
    WalletState,
    ContractsState,
    ClientsState,
    RealNameState,
    VisitState {
  users: User[];
  /** Session token → user. */
  sessions: Map<string, UserId>;
  /** Upload id → file. */
  uploads: Map<string, StoredUpload>;
}

export function seed(): SandboxState {
  return {
    users: [
      { id: 10001, phone: "13800138000", password: "Test1234", name: "张三", profile: zhangSanProfile() },
      { id: 10002, phone: "13900139000", password: "Test5678", name: "李四", profile: liSiProfile() },
      ...walletWorkers(),
    ],
    sessions: new Map(),
    uploads: seedUploads(),
    ...seedProjectsState(),
    ...seedQuestionnaireState(),
    ...seedAccountState(),
    ...seedWalletState(),
    ...seedContractsState(),
    ...seedClientsState(),
    ...seedRealNameState(),
    ...seedVisitState(),
  };
}
