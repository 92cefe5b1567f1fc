/** The areas of the sandbox API; each registers its endpoints on the sandbox when it is created. */

import type { Sandbox } from "../server.ts";
import * as core from "./core.ts";

export interface Area {
  register(sandbox: Sandbox): void;
}

export const areas: readonly Area[] = [core];
