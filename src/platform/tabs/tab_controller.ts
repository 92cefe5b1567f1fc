/**
 * The selected tab of a tab bar and the views it switches, owned by the page that shows them.
 * Listeners hear every change of the index.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _animating = false;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Bad tab count ${length}`);
    this._index = this.checked(initialIndex);
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to `value` at once, without the sliding animation. */
  set index(value: number) {
    this.change(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while the last change is drawn with the sliding animation. */
  get animating(): boolean {
    return this._animating;
  }

  /** Moves to `value` with the sliding animation. */
  animateTo(value: number): void {
    this.change(value, true);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Releases the controller: it drops its listeners and ignores later changes. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private checked(value: number): number {
    if (!Number.isInteger(value) || value < 0 || (this.length > 0 && value >= this.length)) {
      throw new RangeError(`Tab index ${value} is outside 0..${this.length - 1}`);
    }
    return value;
  }

  private change(value: number, animated: boolean): void {
    if (this._disposed) return;
    const next = this.checked(value);
    if (next === this._index) return;
    this._previousIndex = this._index;
    this._index = next;
    this._animating = animated;
    for (const l of [...this.listeners]) l();
  }
}
