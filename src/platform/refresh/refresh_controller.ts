/** Where the pull-down header is: idle, being pulled, released and loading, or showing the outcome. */
export type RefreshStatus = "idle" | "refreshing" | "completed" | "failed";

/** Where the load-more footer is. `completed` counts as idle for the next pull. */
export type LoadStatus = "idle" | "loading" | "completed" | "failed" | "noMore";

/**
 * Drives a pull-to-refresh list with load-more. The list starts a refresh or a load on the worker's pull
 * and calls the page's handler; the page reports the outcome here when its reply has been handled. The
 * indicators keep loading until then.
 */
export class RefreshController {
  private _header: RefreshStatus = "idle";
  private _footer: LoadStatus = "idle";
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  /**
   * True while a pull-up may start a load: whenever none is under way. At the end of the data a later pull
   * asks for the same page again, in case more has come since.
   */
  get canLoad(): boolean {
    return this._footer !== "loading";
  }

  get canRefresh(): boolean {
    return this._header !== "refreshing";
  }

  /** A refresh has been asked for by a pull. */
  startRefresh(): boolean {
    if (!this.canRefresh) return false;
    this.set("refreshing", this._footer);
    return true;
  }

  /** A load-more has been asked for by a pull or a tap on the footer. */
  startLoading(): boolean {
    if (!this.canLoad) return false;
    this.set(this._header, "loading");
    return true;
  }

  /** The refresh brought its page: the list starts over, so the footer may load again. */
  refreshCompleted(): void {
    this.set(this._header === "refreshing" ? "completed" : this._header, "idle");
  }

  refreshFailed(): void {
    this.set(this._header === "refreshing" ? "failed" : this._header, this._footer);
  }

  loadComplete(): void {
    this.set(this._header, "completed");
  }

  loadFailed(): void {
    this.set(this._header, "failed");
  }

  /** The last load brought nothing: the footer says so until the next pull-up or refresh. */
  loadNoData(): void {
    this.set(this._header, "noMore");
  }

  resetNoData(): void {
    if (this._footer === "noMore") this.set(this._header, "idle");
  }

  /** The header has shown its outcome long enough. */
  settleHeader(): void {
    if (this._header === "completed" || this._header === "failed") this.set("idle", this._footer);
  }

  private set(header: RefreshStatus, footer: LoadStatus): void {
    if (header === this._header && footer === this._footer) return;
    this._header = header;
    this._footer = footer;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;
}
