/** Readers of the query parameters the module sends. */

import type { RequestContext } from "./server.ts";

/** A whole-number parameter (white space around it allowed), or undefined. */
export function intParam(ctx: RequestContext, name: string): number | undefined {
  const v = ctx.query.get(name);
  if (v === null || !/^-?\d+$/.test(v.trim())) return undefined;
  return Number(v.trim());
}
