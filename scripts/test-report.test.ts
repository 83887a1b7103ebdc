/*
 * Feeds hand-written samples of Vitest, Playwright and builder output to the report helpers and
 * compares the exact text they return. No suite is spawned and the tests share no changing state,
 * so their order does not matter. The samples keep the tools' indentation and line breaks, because
 * the helpers match line by line.
 */
import { describe, expect, it } from 'vitest';

import {
  formatDuration,
  playwrightCounts,
  stripAnsi,
  vitestCounts,
  withoutChunkTable,
} from './test-report.mjs';

const ESC = '\u001b';

describe("npm test's report", () => {
  it('reads the counts of a Vitest run, coloured or not, and of a failed one', () => {
    const coloured =
      `${ESC}[2m Test Files ${ESC}[22m ${ESC}[1m${ESC}[32m80 passed${ESC}[39m${ESC}[22m${ESC}[90m (80)${ESC}[39m\n` +
      `${ESC}[2m      Tests ${ESC}[22m ${ESC}[1m${ESC}[32m946 passed${ESC}[39m${ESC}[22m${ESC}[90m (946)${ESC}[39m\n` +
      `${ESC}[2m   Start at ${ESC}[22m 06:35:03\n`;
    // Colour codes sit before the labels and counts, so the line patterns match only once they are
    // stripped.
    expect(vitestCounts(coloured)).toBe('946 passed in 80 files');
    const failed = [
      ' Test Files  1 failed | 20 passed (21)',
      '      Tests  2 failed | 285 passed | 1 skipped (288)',
      '   Duration  4.55s',
    ].join('\n');
    // The text before the bracketed total is split at each bar and joined with commas; the total,
    // 288, is dropped.
    expect(vitestCounts(failed)).toBe('2 failed, 285 passed, 1 skipped in 21 files');
    expect(vitestCounts('Error: no test files found')).toBeUndefined();
  });

  it('reads the counts and the workers of a Playwright run, with every outcome it names', () => {
    const output = [
      '',
      'Running 103 tests using 8 workers',
      '  ✓   1 e2e/a.test.ts:3:1 › passes (1.2s)',
      '  ✘   2 e2e/b.test.ts:9:1 › fails (3.0s)',
      '',
      '  1 failed',
      '    e2e/b.test.ts:9:1 › fails ──────',
      '  1 flaky',
      '    e2e/c.test.ts:4:1 › flakes ──────',
      '  2 skipped',
      '  99 passed (1.9m)',
    ].join('\n');
    // Outcomes follow the helper's own fixed order, not the printed one: passed comes last in the
    // sample and first here.
    expect(playwrightCounts(output)).toBe('99 passed, 1 failed, 1 flaky, 2 skipped on 8 workers');
    expect(playwrightCounts('Running 1 test using 1 worker\n\n  1 passed (2.0s)')).toBe(
      '1 passed on 1 worker',
    );
    expect(playwrightCounts('Error: No tests found')).toBeUndefined();
  });

  it("leaves out the builder's chunk table and nothing else", () => {
    // Blank lines inside the table go too, but the "Application bundle" line ends it and stays.
    // The last line therefore survives despite its bar.
    const output = [
      '❯ Building...',
      '✔ Building...',
      `${ESC}[1mInitial chunk files${ESC}[22m | Names  |  Raw size`,
      'chunk-6AHSREDV.js   | -      |  73.17 kB | ',
      'styles.css          | styles |  36.73 kB | ',
      '',
      '                    | Initial total | 788.80 kB',
      '',
      'Lazy chunk files    | Names     |  Raw size',
      'chunk-XHMRIQRY.js   | tabs-page |  2.00 kB | ',
      '...and 12 more lazy chunk files. Use "--verbose" to show all the files.',
      '',
      'Application bundle generation complete. [5.081 seconds]',
      '',
      ' ✓ src/a.test.ts (9 tests) 33ms',
      ' FAIL src/b.test.ts > shows | as a separator',
    ].join('\n');
    expect(withoutChunkTable(output).split('\n')).toEqual([
      '❯ Building...',
      '✔ Building...',
      'Application bundle generation complete. [5.081 seconds]',
      '',
      ' ✓ src/a.test.ts (9 tests) 33ms',
      ' FAIL src/b.test.ts > shows | as a separator',
    ]);
  });

  it('gives times in seconds under a minute and in minutes and seconds above', () => {
    expect(formatDuration(16_240)).toBe('16.2 s');
    // Seconds are rounded before they are split: 113.6 becomes 114, which is 60 + 54.
    expect(formatDuration(113_600)).toBe('1 min 54 s');
    expect(formatDuration(245_000)).toBe('4 min 05 s');
    expect(stripAnsi(`${ESC}[32m✓${ESC}[39m ok`)).toBe('✓ ok');
  });
});
