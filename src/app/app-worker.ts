import { ApplicationRef } from '@angular/core';

/** How long a start-up that never settles may hold the registration back. */
export const WORKER_REGISTRATION_DELAY_MS = 30_000;

/**
 * Registers the offline worker once the app has settled after its start, or after 30 s at the
 * latest, so its downloads never compete with the start-up. The worker takes a new version only
 * when the app is opened again; nothing here asks it to switch or reloads the page.
 */
export async function registerAppWorker(
  app: Pick<ApplicationRef, 'whenStable'>,
  container: Pick<ServiceWorkerContainer, 'register'> | undefined,
  script = 'app-sw.js',
): Promise<void> {
  if (!container) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    app.whenStable(),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, WORKER_REGISTRATION_DELAY_MS))),
  ]);
  clearTimeout(timer);
  try {
    await container.register(script);
  } catch (error: unknown) {
    const name = (error as { name?: unknown } | null)?.name;
    console.warn('Modo offline indisponível:', typeof name === 'string' ? name : 'erro');
  }
}
