/** The areas of the sandbox API; each registers its endpoints on the sandbox when it is created. */

import type { Sandbox } from "../server.ts";
import * as auth from "./auth.ts";
import * as core from "./core.ts";
import * as projects from "./projects.ts";
import * as questionnaire from "./questionnaire.ts";
import * as visits from "./visits.ts";

export interface Area {
  register(sandbox: Sandbox): void;
}

export const areas: readonly Area[] = [core, projects, auth, questionnaire, visits];
