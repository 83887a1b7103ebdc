/*
 * Pins the retry waits in milliseconds: the doubling, the cap, and the fallback for unusable
 * counts.
 */
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, nextAttemptAt, retryDelay } from './retry-schedule';

const MIN = 60_000;

describe('retryDelay', () => {
  // The sixth wait would double to 32 min, which the cap cuts to 30.
  it.each([
    [1, 1 * MIN],
    [2, 2 * MIN],
    [3, 4 * MIN],
    [4, 8 * MIN],
    [5, 16 * MIN],
    [6, 30 * MIN],
    [7, 30 * MIN],
    [1000, 30 * MIN],
  ])('after %i unanswered attempts waits %i ms', (attempts, delay) => {
    expect(retryDelay(attempts)).toBe(delay);
  });

  // Infinity gets the shortest wait, not the cap, because the finite check comes before any
  // doubling.
  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])(
    'takes a count that is not one (%s) for the first attempt',
    (attempts) => {
      expect(retryDelay(attempts)).toBe(FIRST_RETRY_MS);
    },
  );

  it('never waits longer than the cap, however many attempts', () => {
    for (let n = 1; n < 100; n++) expect(retryDelay(n)).toBeLessThanOrEqual(LONGEST_RETRY_MS);
  });
});

describe('nextAttemptAt', () => {
  it('counts from the end of the attempt', () => {
    // Two doublings give 240,000 ms, so the attempt is due at 241,000.
    expect(nextAttemptAt(3, 1_000)).toBe(1_000 + 4 * MIN);
  });
});
