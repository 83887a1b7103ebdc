/**
 * What a diagnostic line says of a failure: an `Error`'s message, anything else as it is. Never
 * pass it something that may hold a password or a token.
 */
export function describeError(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
