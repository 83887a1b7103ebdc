/**
 * The heights of a list's rows as far as they are known: the measured ones, and an estimate for the
 * rest (the initial guess, then the average of the first rows measured). Answers where a row starts
 * and which row covers a given offset.
 *
 * The estimate settles once `settleAfter` rows are measured: were it to follow every measurement,
 * each one would move every row not yet seen, and the scroll position with them.
 */
export class SizeTable {
  private measured = new Float64Array(0);
  private measuredCount = 0;
  private measuredSum = 0;
  /** `starts[i]` is the offset of row `i`; `starts[length]` the total. Rebuilt when stale. */
  private starts = new Float64Array(1);
  private stale = true;
  private settled = 0;

  constructor(
    private readonly initialEstimate: number,
    private readonly settleAfter = 50,
  ) {}

  get length(): number {
    return this.measured.length;
  }

  /** The height assumed for a row not measured yet. */
  get estimate(): number {
    if (this.settled > 0) return this.settled;
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.initialEstimate;
  }

  /** Forgets every measurement and holds `length` rows. */
  reset(length: number): void {
    this.measured = new Float64Array(length);
    this.measuredCount = 0;
    this.measuredSum = 0;
    this.settled = 0;
    this.stale = true;
  }

  /** Holds `length` rows, keeping the measurements of the rows that remain. */
  resize(length: number): void {
    if (length === this.measured.length) return;
    const kept = this.measured.subarray(0, Math.min(length, this.measured.length));
    this.measured = new Float64Array(length);
    this.measured.set(kept);
    this.measuredCount = 0;
    this.measuredSum = 0;
    for (const size of this.measured) {
      if (size > 0) {
        this.measuredCount++;
        this.measuredSum += size;
      }
    }
    this.stale = true;
  }

  /** The height used for row `index`: its measurement, or the estimate. */
  sizeOf(index: number): number {
    const size = this.measured[index];
    return size > 0 ? size : this.estimate;
  }

  /** Records the height of row `index`; a zero height (a row not laid out) is not a measurement. */
  record(index: number, size: number): void {
    if (index < 0 || index >= this.measured.length || !(size > 0)) return;
    const old = this.measured[index];
    if (old === size) return;
    if (old > 0) this.measuredSum -= old;
    else this.measuredCount++;
    this.measuredSum += size;
    this.measured[index] = size;
    if (this.settled === 0 && this.measuredCount >= this.settleAfter) {
      this.settled = this.measuredSum / this.measuredCount;
    }
    this.stale = true;
  }

  /** Fixes the estimate at the average measured so far, as if enough rows had been measured. */
  settle(): void {
    if (this.settled !== 0 || this.measuredCount === 0) return;
    this.settled = this.measuredSum / this.measuredCount;
    this.stale = true;
  }

  /** Where row `index` starts; `offsetOf(length)` is the height of the whole list. */
  offsetOf(index: number): number {
    this.rebuild();
    return this.starts[Math.max(0, Math.min(index, this.measured.length))];
  }

  get total(): number {
    return this.offsetOf(this.measured.length);
  }

  /** The row that covers `offset` (clamped to the list); -1 for an empty list. */
  indexAt(offset: number): number {
    const length = this.measured.length;
    if (length === 0) return -1;
    this.rebuild();
    let low = 0;
    let high = length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private rebuild(): void {
    if (!this.stale) return;
    const length = this.measured.length;
    if (this.starts.length !== length + 1) this.starts = new Float64Array(length + 1);
    const estimate = this.estimate;
    let offset = 0;
    for (let i = 0; i < length; i++) {
      this.starts[i] = offset;
      const size = this.measured[i];
      offset += size > 0 ? size : estimate;
    }
    this.starts[length] = offset;
    this.stale = false;
  }
}
