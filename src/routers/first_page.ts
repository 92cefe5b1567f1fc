import { initialPage } from "@/platform/host/host_contract";
import { routeTable } from "./route_table";

/**
 * Starts fetching the code of the first page the host asks for while the start's own code is still being
 * run, so the page does not wait for it afterwards. The page itself is opened later, as ever.
 */
export function loadFirstPageCode(search: string): void {
  const { name, args } = initialPage(search);
  void routeTable()
    .get(name)?.({ name, arguments: args })
    .load?.()
    ?.catch(() => {
      // The push tries again, and shows the failure in the page's container.
    });
}

// Run as soon as the start's code begins to run: main.tsx imports this module before everything else.
if (typeof document !== "undefined" && document.getElementById("root") && !import.meta.env.VITEST) {
  loadFirstPageCode(location.search);
}
