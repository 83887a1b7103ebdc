import { afterNextRender, DestroyRef, EnvironmentInjector, inject } from '@angular/core';

import { nextTask } from './next-task';

/** Settles once the next change detection has rendered. */
function rendered(injector: EnvironmentInjector): Promise<void> {
  return new Promise((resolve) => afterNextRender(() => resolve(), { injector }));
}

/**
 * Builds a screen in steps: each step runs in a task of its own once the one before has rendered,
 * so that what the steps build together never makes one long task during which the page cannot
 * answer. Call it in an injection context; once that context is destroyed, no further step runs.
 * Settles after the last step has rendered, or once it stopped.
 */
export function inSteps(steps: readonly (() => void)[]): Promise<void> {
  const injector = inject(EnvironmentInjector);
  const destroyRef = inject(DestroyRef);
  return (async () => {
    for (const step of steps) {
      await nextTask();
      if (destroyRef.destroyed) return;
      step();
      await rendered(injector);
    }
  })();
}
