import { ApplicationRef } from '@angular/core';

import { whenIdle } from '../core/idle/when-idle';

/** How long a start-up that never settles may hold the registration back. */
export const WORKER_REGISTRATION_DELAY_MS = 30_000;

/**
 * Settles once the start is over: the app is stable, its first screen has rendered and the
 * browser has an idle moment. A zoneless app is "stable" between the steps in which it builds its
 * first screen, so stability alone would let the worker's downloads start in the middle of it.
 */
export async function startSettled(
  app: Pick<ApplicationRef, 'whenStable'>,
  firstScreen: Promise<void>,
  idle: (task: () => void) => unknown = whenIdle,
): Promise<void> {
  await app.whenStable();
  await firstScreen;
  await new Promise<void>((resolve) => idle(resolve));
}

/**
 * Registers the offline worker once the start has settled (see `startSettled`), or after 30 s at
 * the latest, so that its downloads (the whole app, kept for use without a connection) never
 * compete with the start-up. The worker takes a new version only when the app is opened again;
 * nothing here asks it to switch or reloads the page.
 */
export async function registerAppWorker(
  settled: () => Promise<void>,
  container: Pick<ServiceWorkerContainer, 'register'> | undefined,
  script = 'app-sw.js',
  online: () => Promise<void> = whenOnline,
): Promise<void> {
  if (!container) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    settled(),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, WORKER_REGISTRATION_DELAY_MS))),
  ]);
  clearTimeout(timer);
  // Its script cannot be fetched without a connection, and the browser would report that failure
  // as an error of the page: the registration waits for the connection instead.
  await online();
  try {
    await container.register(script);
  } catch (error: unknown) {
    const name = (error as { name?: unknown } | null)?.name;
    console.warn('Modo offline indisponível:', typeof name === 'string' ? name : 'erro');
  }
}

/** Settles at once when the browser believes it is online, otherwise when it comes back online. */
export function whenOnline(): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return Promise.resolve();
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}
