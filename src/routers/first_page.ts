import { initialPage } from "@/platform/host/host_contract";
import type { PageVisibilityObserver } from "@/platform/page_stack/page_stack";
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

/**
 * Watches for the first page shown: when it is the splash or the main shell, which the host opens at the start,
 * `preload` fetches the other pages' code while it is on screen, so no first push from the shell waits for it. A
 * page the host opens first by itself (a form, say) is left to its work: its own code came first, and the others
 * come with their pushes.
 */
export function preloadAfterFirstShow(preload: () => void): PageVisibilityObserver {
  let first = true;
  return {
    onPageShow(page) {
      if (!first) return;
      first = false;
      if (page.name === "FN_SplashPage" || page.name === "FN_Main") preload();
    },
  };
}

// Run as soon as the start's code begins to run: main.tsx imports this module before everything else.
if (typeof document !== "undefined" && document.getElementById("root") && !import.meta.env.VITEST) {
  loadFirstPageCode(location.search);
}
