import { isDevMode } from '@angular/core';

/**
 * A diagnostic line that holds what a user typed or what a service answered (CPFs, e-mails, names,
 * answer bodies): written in development builds only, so that a production console carries none of
 * it. Lines without such data go to `console.log` directly.
 */
export function devLog(text: string, ...details: unknown[]): void {
  if (isDevMode()) console.log(text, ...details);
}
