import type { State } from "@/platform/page_stack/binding";
import type { RefreshController } from "./refresh_controller";

/** Makes the request of one page: `accept` takes the page's rows, `refuse` a refused reply. */
export type PageRequest<T> = (pageNo: number, accept: (rows: T[]) => void, refuse: () => void) => Promise<unknown>;

/**
 * The rows of a paged list and the number of the last page asked for. A refresh asks for page 1 and
 * empties the rows at once; a load-more asks for the next page. A load-more that brings no rows, is refused
 * or gets no reply steps the number back, so the next pull asks for the same page. A reply to a load that a
 * newer refresh has superseded is dropped, and a page-1 reply replaces the rows.
 */
export class Pager<T> {
  rows: T[] = [];
  pageNo = 1;
  private generation = 0;

  constructor(
    private readonly state: State,
    readonly controller: RefreshController,
  ) {}

  load(more: boolean, request: PageRequest<T>): void {
    if (more) {
      this.pageNo += 1;
    } else {
      this.pageNo = 1;
      this.generation += 1;
      this.state.setState(() => {
        this.rows = [];
      });
    }
    const generation = this.generation;
    const current = () => generation === this.generation && this.state.mounted;
    const failed = () => {
      if (!current()) return;
      if (more) {
        this.pageNo -= 1;
        this.controller.loadFailed();
      } else {
        this.controller.refreshFailed();
      }
    };
    const accept = (rows: T[]) => {
      if (!current()) return;
      this.state.setState(() => {
        this.rows = more ? [...this.rows, ...rows] : rows;
      });
      if (!more) {
        this.controller.refreshCompleted();
      } else if (rows.length === 0) {
        this.pageNo -= 1;
        this.controller.loadNoData();
      } else {
        this.controller.loadComplete();
      }
    };
    // No reply at all: the indicator must not spin for ever.
    request(this.pageNo, accept, failed).catch(failed);
  }
}
