import { clearStoredValues } from "@/config/config";
import type { ArgumentMap } from "@/platform/page_stack/page_stack";
import { Route } from "@/routers/route";

/**
 * Ends the sign-in on this device only (nothing is sent to the server): every stored value is removed and a
 * new main shell, signed out, opens on top of the pages that stay below it. `args` go to the new shell.
 */
export function endSignInOnDevice(args?: ArgumentMap): void {
  clearStoredValues();
  void Route.push("FN_Main", args === undefined ? {} : { arguments: args });
}
