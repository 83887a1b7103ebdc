import { describeError } from '../../core/errors/describe-error';

/** Writes to the console what failed in the queue's work, without what it carried. */
export function logFailure(text: string, error: unknown): void {
  console.error(text, describeError(error));
}
