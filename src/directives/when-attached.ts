/**
 * The notice that the toolkit's text field sends to the document each time it joins it, with the
 * field as its detail.
 */
export const FIELD_ATTACHED = 'ionInputDidLoad';

const waiting = new Map<EventTarget, Set<() => void>>();

function onFieldAttached(event: Event): void {
  const field = (event as CustomEvent<unknown>).detail;
  if (!(field instanceof EventTarget)) return;
  const resolvers = waiting.get(field);
  if (!resolvers) return;
  waiting.delete(field);
  if (waiting.size === 0) document.removeEventListener(FIELD_ATTACHED, onFieldAttached);
  for (const resolve of resolvers) resolve();
}

/**
 * Resolves with true once `field`, a toolkit text field, is in the document (at once when it
 * already is), or with false when `cancel` aborts first. It waits for the field's own notice, so
 * nothing runs while a field built away from the page stays there.
 */
export function whenAttached(field: HTMLElement, cancel: AbortSignal): Promise<boolean> {
  if (field.isConnected) return Promise.resolve(true);
  if (cancel.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const attached = () => {
      cancel.removeEventListener('abort', aborted);
      resolve(true);
    };
    const aborted = () => {
      const resolvers = waiting.get(field);
      resolvers?.delete(attached);
      if (resolvers?.size === 0) waiting.delete(field);
      if (waiting.size === 0) document.removeEventListener(FIELD_ATTACHED, onFieldAttached);
      resolve(false);
    };
    if (waiting.size === 0) document.addEventListener(FIELD_ATTACHED, onFieldAttached);
    const resolvers = waiting.get(field) ?? new Set();
    resolvers.add(attached);
    waiting.set(field, resolvers);
    cancel.addEventListener('abort', aborted, { once: true });
  });
}
