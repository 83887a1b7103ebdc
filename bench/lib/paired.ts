import type { Which } from './context.js';

/** The order of run `index`: the app first on even runs, the reference first on odd ones. */
export function pairOrder(index: number): Which[] {
  return index % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
}

/**
 * Measures both apps `runs` times after `warmup` discarded pairs, alternating which goes first,
 * so that neither always meets a cold or a warm machine.
 */
export async function pairedRuns<T>(
  runs: number,
  warmup: number,
  measure: (which: Which, run: number) => Promise<T>,
  onSample?: (which: Which, sample: T, run: number | null) => void,
): Promise<Record<Which, T[]>> {
  const samples: Record<Which, T[]> = { app: [], reference: [] };
  for (let i = 0; i < warmup + runs; i++) {
    const run = i < warmup ? null : i - warmup;
    for (const which of pairOrder(i)) {
      const sample = await measure(which, i);
      if (run !== null) samples[which].push(sample);
      onSample?.(which, sample, run);
    }
  }
  return samples;
}
