import type { State } from "@/platform/page_stack/binding";
import type { RefreshController } from "./refresh_controller";

/**
 * Makes the request of one page: `accept` takes the page's rows, `refuse` a refused reply. The returned
 * promise settles once the reply has been handled (after `accept` or `refuse`, when either is called).
 */
export type PageRequest<T> = (pageNo: number, accept: (rows: T[]) => void, refuse: () => void) => Promise<unknown>;

/**
 * The rows of a paged list and the number of the last page asked for. A refresh asks for page 1; a load-more
 * asks for the next page. The rows shown stay until a refresh's page 1 arrives and replaces them, so a
 * refresh that fails (offline, refused) leaves the list as it was, its page count included. A reply to a
 * load that a newer refresh has superseded is dropped. While page 1 is on its way no load-more starts: its
 * page would be lost under page 1, and the one after it asked for next.
 *
 * A load succeeds only through `accept`. One that ends any other way (refused, no reply at all, a reply the
 * status dispatch took over, or none sent because its parameters are not known yet) steps a load-more's
 * number back, so the next pull asks for the same page, and ends its indicator as failed: a header or footer
 * runs only while a load that can still end it is under way.
 */
export class Pager<T> {
  rows: T[] = [];
  pageNo = 1;
  /** The number of the last page whose rows are shown: what `pageNo` goes back to when a refresh fails. */
  private pagesShown = 1;
  /** The loads whose outcome still counts: the latest refresh, and the load-mores since it. */
  private readonly refreshes = new Set<object>();
  private readonly loads = new Set<object>();

  constructor(
    private readonly state: State,
    readonly controller: RefreshController,
  ) {}

  /** Loads page 1 (`more` false) or the next page; without a request nothing is sent. */
  load(more: boolean, request: PageRequest<T> | undefined): void {
    if (request === undefined) {
      this.endIdleIndicators();
      return;
    }
    // The footer that asked stays with the refresh under way, which ends it.
    if (more && this.refreshes.size > 0) return;
    const load = {};
    if (more) {
      this.pageNo += 1;
      this.loads.add(load);
    } else {
      this.pageNo = 1;
      this.refreshes.clear();
      this.loads.clear();
      this.refreshes.add(load);
    }
    let ended = false;
    /** The load's one outcome: its rows, or undefined for any end without a success. */
    const end = (rows: T[] | undefined) => {
      if (ended) return;
      ended = true;
      const counts = this.refreshes.delete(load) || this.loads.delete(load);
      if (!counts || !this.state.mounted) return;
      if (rows === undefined) {
        this.pageNo = more ? this.pageNo - 1 : this.pagesShown;
      } else {
        this.state.setState(() => {
          this.rows = more ? [...this.rows, ...rows] : rows;
        });
        if (!more) {
          this.pagesShown = 1;
          this.controller.refreshCompleted();
        } else if (rows.length === 0) {
          this.pageNo -= 1;
          this.controller.loadNoData();
        } else {
          this.pagesShown = this.pageNo;
          this.controller.loadComplete();
        }
      }
      this.endIdleIndicators();
    };
    let sent: Promise<unknown>;
    try {
      sent = request(
        this.pageNo,
        (rows) => end(rows),
        () => end(undefined),
      );
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      () => end(undefined),
      () => end(undefined),
    );
  }

  /**
   * Ends as failed an indicator that nothing will end any more: the header once no refresh is under way,
   * the footer once no load at all is (a refresh that supersedes a load-more carries its footer).
   */
  private endIdleIndicators(): void {
    if (!this.state.mounted) return;
    const c = this.controller;
    if (this.refreshes.size === 0 && c.headerStatus === "refreshing") c.refreshFailed();
    if (this.refreshes.size === 0 && this.loads.size === 0 && c.footerStatus === "loading") c.loadFailed();
  }
}
