/** Median, smallest and largest of a set of samples, to a tenth. */
export interface Stats {
  count: number;
  median: number | null;
  min: number | null;
  max: number | null;
}

export const round = (n: number | null | undefined, places = 1): number | null => {
  if (n == null || !Number.isFinite(n)) return null;
  const f = 10 ** places;
  // To one place, 1.65 becomes 16.5, then 17, then 1.7.
  return Math.round(n * f) / f;
};

export function stats(values: readonly (number | null | undefined)[]): Stats {
  // The filter returns a new array, so sorting leaves the caller's samples in their order; without
  // the comparator, numbers would sort as text.
  const sorted = values
    .filter((v): v is number => v != null && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return { count: 0, median: null, min: null, max: null };
  const mid = sorted.length >> 1;
  // An even count averages the middle two: 1, 2, 3, 4 has mid 2, so (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return {
    count: sorted.length,
    median: round(median),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
  };
}

/** The figure of each sample under `pick`, summarised. */
export function statsOf<T>(samples: readonly T[], pick: (sample: T) => number | null | undefined) {
  return stats(samples.map(pick));
}
