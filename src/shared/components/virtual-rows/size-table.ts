import { PrefixSums } from './prefix-sums';

/**
 * The heights of a list's rows as far as they are known: the measured ones, and an estimate for the
 * rest (the initial guess, then the average of the first rows measured). Answers where a row starts
 * and which row covers a given offset.
 *
 * The estimate settles once `settleAfter` rows are measured: were it to follow every measurement,
 * each one would move every row not yet seen, and the scroll position with them.
 *
 * Where a row starts is the sum of the measured heights above it plus the estimate for each row
 * above it not measured yet. Both sums are kept in prefix-sum trees, so that a measurement, a new
 * estimate and every question cost a few steps whatever the length of the list, and a list of
 * thousands is not walked in every frame.
 */
export class SizeTable {
  private measured = new Float64Array(0);
  /** The measured heights, and a 1 for each measured row. */
  private heights = new PrefixSums(0);
  private counts = new PrefixSums(0);
  private settled = 0;

  constructor(
    private readonly initialEstimate: number,
    private readonly settleAfter = 50,
  ) {}

  get length(): number {
    return this.measured.length;
  }

  private get measuredCount(): number {
    return this.counts.total;
  }

  /** The height assumed for a row not measured yet. */
  get estimate(): number {
    if (this.settled > 0) return this.settled;
    const count = this.measuredCount;
    return count > 0 ? this.heights.total / count : this.initialEstimate;
  }

  /** Forgets every measurement and holds `length` rows. */
  reset(length: number): void {
    this.measured = new Float64Array(length);
    this.heights = new PrefixSums(length);
    this.counts = new PrefixSums(length);
    this.settled = 0;
  }

  /** Holds `length` rows, keeping the measurements of the rows that remain. */
  resize(length: number): void {
    if (length === this.measured.length) return;
    const kept = this.measured.subarray(0, Math.min(length, this.measured.length));
    const keepsSome = this.measuredCount > 0 && kept.length > 0;
    this.measured = new Float64Array(length);
    if (!keepsSome) {
      // Nothing measured stays: a first answer of thousands builds no trees row by row.
      this.heights = new PrefixSums(length);
      this.counts = new PrefixSums(length);
      return;
    }
    this.measured.set(kept);
    const ones = new Float64Array(length);
    for (let i = 0; i < kept.length; i++) if (kept[i] > 0) ones[i] = 1;
    this.heights = PrefixSums.of(this.measured);
    this.counts = PrefixSums.of(ones);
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
    this.heights.add(index, size - old);
    if (!(old > 0)) this.counts.add(index, 1);
    this.measured[index] = size;
    if (this.settled === 0 && this.measuredCount >= this.settleAfter) {
      this.settled = this.heights.total / this.measuredCount;
    }
  }

  /** Fixes the estimate at the average measured so far, as if enough rows had been measured. */
  settle(): void {
    if (this.settled !== 0 || this.measuredCount === 0) return;
    this.settled = this.heights.total / this.measuredCount;
  }

  /** Where row `index` starts; `offsetOf(length)` is the height of the whole list. */
  offsetOf(index: number): number {
    const at = Math.max(0, Math.min(index, this.measured.length));
    return this.heights.before(at) + (at - this.counts.before(at)) * this.estimate;
  }

  get total(): number {
    return this.offsetOf(this.measured.length);
  }

  /** The row that covers `offset` (clamped to the list); -1 for an empty list. */
  indexAt(offset: number): number {
    const length = this.measured.length;
    if (length === 0) return -1;
    const estimate = this.estimate;
    // Down the two trees together, to the last row that starts at or above `offset`: every row
    // has a height, so the starts only grow.
    let rows = 0;
    let height = 0;
    let count = 0;
    for (let step = this.heights.topStep; step > 0; step >>= 1) {
      const next = rows + step;
      if (next > length) continue;
      const nextHeight = height + this.heights.node(next);
      const nextCount = count + this.counts.node(next);
      if (nextHeight + (next - nextCount) * estimate <= offset) {
        rows = next;
        height = nextHeight;
        count = nextCount;
      }
    }
    return Math.min(rows, length - 1);
  }
}
