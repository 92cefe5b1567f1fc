/** The areas of the sandbox API; each registers its endpoints on the sandbox when it is created. */

import type { Sandbox } from "../server.ts";
import * as account from "./account.ts";
import * as auth from "./auth.ts";
import * as clients from "./clients.ts";
import * as contracts from "./contracts.ts";
import * as core from "./core.ts";
import * as esignAuth from "./esign_auth.ts";
import * as projects from "./projects.ts";
import * as questionnaire from "./questionnaire.ts";
import * as realName from "./real_name.ts";
import * as visits from "./visits.ts";
import * as wallet from "./wallet.ts";

export interface Area {
  register(sandbox: Sandbox): void;
}

export const areas: readonly Area[] = [
  core,
  projects,
  auth,
  questionnaire,
  account,
  wallet,
  contracts,
  clients,
  esignAuth,
  realName,
  visits,
];
