/** The wait before the first retry of a contract that got no answer. */
export const FIRST_RETRY_MS = 60_000;

/** The longest wait between two retries: the interval doubles up to this. */
export const LONGEST_RETRY_MS = 30 * 60_000;

/**
 * How long to wait after the `attempts`-th attempt in a row that got no answer: 1 min after the
 * first, then twice as long each time (2, 4, 8, 16 min), and 30 min from the sixth on.
 */
export function retryDelay(attempts: number): number {
  if (!Number.isFinite(attempts) || attempts < 1) return FIRST_RETRY_MS;
  // Past the cap the exponent no longer matters; keeping it small keeps the number exact.
  const doublings = Math.min(Math.floor(attempts) - 1, 16);
  return Math.min(FIRST_RETRY_MS * 2 ** doublings, LONGEST_RETRY_MS);
}

/** When the next attempt is due, after the `attempts`-th unanswered one ended at `at`. */
export function nextAttemptAt(attempts: number, at: number): number {
  return at + retryDelay(attempts);
}
