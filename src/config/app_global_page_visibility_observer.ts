/*
 * Logs page lifecycle callbacks at debug level. Each callback hands its own name and the page to
 * one shared helper, which builds the text; no state is kept, so the callbacks may come in any
 * order.
 */
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { Log } from "@/util/log";

const TAG = "Lifecycle:";

/** Writes one debug line per page event of the whole stack; it has no other effect. */
export class AppGlobalPageVisibilityObserver implements PageVisibilityObserver {
  /**
   * `onPageShow` for a page named "home" gives "AppGlobalPageVisibilityObserver.onPageShow
   * route:home".
   */
  private line(callback: string, page: PageInfo): void {
    Log.d(`AppGlobalPageVisibilityObserver.${callback} route:${page.name}`, { tag: TAG });
  }
  onPageCreate(page: PageInfo): void {
    this.line("onPageCreate", page);
  }
  onPageShow(page: PageInfo): void {
    this.line("onPageShow", page);
  }
  onPageHide(page: PageInfo): void {
    this.line("onPageHide", page);
  }
  onPageDestroy(page: PageInfo): void {
    this.line("onPageDestroy", page);
  }
  onForeground(page: PageInfo): void {
    this.line("onForeground", page);
  }
  onBackground(page: PageInfo): void {
    this.line("onBackground", page);
  }
}
