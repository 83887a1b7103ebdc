/**
 * Sums that `precompress` gathers and `summary` prints; `brotli` counts a file's raw size where
 * its copy came out no smaller.
 */
export interface PrecompressTotals {
  files: number;
  raw: number;
  brotli: number;
}

export declare function precompress(dir: string): Promise<PrecompressTotals>;

export declare function summary(totals: PrecompressTotals): string;
