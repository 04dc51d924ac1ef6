// Row positions of a list whose rows have their own heights: rows not drawn yet count with an
// estimate, drawn rows with the height they were measured at. Offsets are prefix sums, rebuilt
// only when a height changes; the rows to draw are found by binary search.

export interface RowSpan {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export class RowHeights {
  private readonly measured = new Map<string | number, number>();
  private offsets: number[] = [0];
  private stale = true;
  /** The key list as given (a list is never changed once given: a new list comes instead). */
  private keys: readonly (string | number)[] = [];

  constructor(private estimate: number) {}

  /**
   * Sets the rows (by key, in order) and the estimate for rows not measured yet. The same list
   * again (each drawing of the list gives it) costs nothing; another list is compared key by key.
   */
  setRows(keys: readonly (string | number)[], estimate: number): void {
    if (keys === this.keys && estimate === this.estimate) return;
    if (
      estimate !== this.estimate ||
      keys.length !== this.keys.length ||
      keys.some((k, i) => k !== this.keys[i])
    ) {
      this.estimate = estimate;
      this.stale = true;
    }
    this.keys = keys;
  }

  /** Records a row's measured height; true when it changed. */
  measure(key: string | number, height: number): boolean {
    if (!(height >= 0) || this.measured.get(key) === height) return false;
    this.measured.set(key, height);
    this.stale = true;
    return true;
  }

  /** Forgets the measured heights of rows no longer in the list. */
  prune(): void {
    const live = new Set(this.keys);
    for (const key of this.measured.keys()) if (!live.has(key)) this.measured.delete(key);
  }

  private rebuild(): number[] {
    if (!this.stale) return this.offsets;
    const offsets = new Array<number>(this.keys.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < this.keys.length; i++) {
      offsets[i + 1] = offsets[i]! + (this.measured.get(this.keys[i]!) ?? this.estimate);
    }
    this.offsets = offsets;
    this.stale = false;
    return offsets;
  }

  get count(): number {
    return this.keys.length;
  }

  /** Top of row `index` (the total height for `index` = count). */
  top(index: number): number {
    const offsets = this.rebuild();
    return offsets[Math.max(0, Math.min(index, this.keys.length))]!;
  }

  height(index: number): number {
    return this.top(index + 1) - this.top(index);
  }

  total(): number {
    return this.top(this.keys.length);
  }

  /** The row holding position `y` (the last row for y at or past the end). */
  indexAt(y: number): number {
    const offsets = this.rebuild();
    let lo = 0;
    let hi = this.keys.length - 1;
    if (hi < 0) return 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Rows to draw for a scroll position, a viewport and a margin on each side (px). */
  window(scrollTop: number, viewport: number, overscan: number): RowSpan {
    const count = this.keys.length;
    if (count === 0) return { start: 0, end: 0 };
    const top = Math.max(0, scrollTop - overscan);
    const bottom = Math.max(0, scrollTop + Math.max(viewport, 0) + overscan);
    if (top >= this.total()) return { start: count, end: count };
    const start = this.indexAt(top);
    let end = this.indexAt(bottom) + 1;
    if (this.top(end - 1) >= bottom && end - 1 > start) end -= 1;
    return { start, end: Math.min(count, end) };
  }
}
