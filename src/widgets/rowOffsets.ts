/**
 * Row heights and where each row starts, kept together: finding the rows at a scroll offset
 * is a binary search instead of a walk over every row above it (an inbox holds thousands),
 * and a spacer's height is one subtraction.
 */
export class RowOffsets {
  private heights: number[] = [];
  /** tops[i] is where row i starts, tops[count] the end; right up to index `valid`. */
  private tops: number[] = [0];
  private valid = 0;

  get count(): number {
    return this.heights.length;
  }

  /** Replaces every height (the rows changed, their heights known by other means). */
  assign(heights: readonly number[]): void {
    this.heights = heights.slice();
    this.tops = [0];
    this.valid = 0;
  }

  height(i: number): number {
    return this.heights[i];
  }

  /** Records a measured height; true when it changed. */
  set(i: number, height: number): boolean {
    if (i < 0 || i >= this.heights.length || this.heights[i] === height) return false;
    this.heights[i] = height;
    if (i < this.valid) {
      this.valid = i;
      this.tops.length = i + 1;
    }
    return true;
  }

  /** Where row `i` starts (`count`: the end of the last row). */
  top(i: number): number {
    const n = Math.min(Math.max(i, 0), this.heights.length);
    const tops = this.tops;
    for (let k = this.valid; k < n; k++) tops[k + 1] = tops[k] + this.heights[k];
    if (n > this.valid) this.valid = n;
    return tops[n];
  }

  total(): number {
    return this.top(this.heights.length);
  }

  /** The first row at or after `from` whose `top(i + shift)` is at least `y`, else `count`. */
  private search(from: number, y: number, shift: 0 | 1): number {
    const n = this.heights.length;
    this.top(n);
    const tops = this.tops;
    let lo = from;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid + shift] >= y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The first row whose bottom reaches `y` (`count` when none does). */
  firstReaching(y: number): number {
    return this.search(0, y, 1);
  }

  /** The first row from `from` on that starts at or below `y` (`count` when none does). */
  firstFrom(from: number, y: number): number {
    return this.search(from, y, 0);
  }

  /** The rows [first, last) a view touches, as `windowAround` takes them. */
  inView(viewTop: number, viewBottom: number): [number, number] {
    const first = this.firstReaching(viewTop);
    return [first, this.firstFrom(first, viewBottom)];
  }
}
