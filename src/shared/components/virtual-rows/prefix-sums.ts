/**
 * Sums of the first values of a fixed-length list (a Fenwick tree): a change of one value and the
 * sum of the values before an index each take a few steps, whatever the length.
 */
export class PrefixSums {
  /** `tree[i]` holds the sum of the values `i - (i & -i)` to `i - 1` (one-based nodes). */
  private readonly tree: Float64Array;

  constructor(readonly length: number) {
    this.tree = new Float64Array(length + 1);
  }

  /** The sums of `values`, built in one pass. */
  static of(values: ArrayLike<number>): PrefixSums {
    const sums = new PrefixSums(values.length);
    const tree = sums.tree;
    for (let i = 1; i <= values.length; i++) {
      tree[i] += values[i - 1];
      const parent = i + (i & -i);
      if (parent <= values.length) tree[parent] += tree[i];
    }
    return sums;
  }

  /** Adds `delta` to the value at `index`. */
  add(index: number, delta: number): void {
    for (let i = index + 1; i <= this.length; i += i & -i) this.tree[i] += delta;
  }

  /** The sum of the values before `index`. */
  before(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.length); i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  get total(): number {
    return this.before(this.length);
  }

  /** Node `i` (one-based): what a walk down the tree adds when it steps onto position `i`. */
  node(i: number): number {
    return this.tree[i];
  }

  /** The largest power of two not above the length: the first step of a walk down the tree. */
  get topStep(): number {
    let step = 1;
    while (step * 2 <= this.length) step *= 2;
    return this.length === 0 ? 0 : step;
  }
}
