import { WritableSignal } from '@angular/core';

/**
 * Runs `task` unless the one before it is still under way, with `busy` true meanwhile: a second
 * tap on a button while its action runs starts nothing.
 */
export async function guarded(
  busy: WritableSignal<boolean>,
  task: () => Promise<unknown>,
): Promise<void> {
  if (busy()) return;
  busy.set(true);
  try {
    await task();
  } finally {
    busy.set(false);
  }
}
