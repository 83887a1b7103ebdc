import { effect, Injector } from '@angular/core';

import { whenIdle } from '../core/idle/when-idle';
import { AppRoot } from '../shell/app-root.service';

/** The worker's groups that it installs lazily and the warm-up fills, in this order. */
export const WARMED_GROUPS = ['app', 'assets'];
/** How long the login layout must be left alone before the warm-up starts without a login. */
export const LOGIN_LAYOUT_WAIT_MS = 15_000;
/** How long after a login the main layout's own downloads (the wizard's code) go first. */
export const AFTER_LOGIN_WAIT_MS = 3_000;

interface WorkerManifest {
  assetGroups?: { name: string; urls: string[] }[];
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Settles the first time the main tab layout holds the root (a user has logged in). */
export function mainLayoutShown(injector: Injector): Promise<void> {
  const root = injector.get(AppRoot);
  return new Promise((resolve) => {
    const watch = effect(
      () => {
        if (root.layout().kind !== 'main') return;
        resolve();
        queueMicrotask(() => watch.destroy());
      },
      { injector, manualCleanup: true },
    );
  });
}

/**
 * Settles at an idle moment once a user has logged in and the main layout's first downloads have
 * had a head start, or once the login layout has been left alone for 15 s.
 */
export async function timeToWarm(
  loggedIn: Promise<void>,
  idle: (task: () => void) => unknown = whenIdle,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const after = (ms: number) =>
    new Promise<void>((resolve) => {
      clearTimeout(timer);
      timer = setTimeout(resolve, ms);
    });
  await Promise.race([
    after(LOGIN_LAYOUT_WAIT_MS),
    loggedIn.then(() => after(AFTER_LOGIN_WAIT_MS)),
  ]);
  clearTimeout(timer);
  await new Promise<void>((resolve) => idle(resolve));
}

/** The page is controlled by the worker, so that what it fetches goes through it. */
function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/**
 * Has the worker keep what it installs lazily: fetches through it, one file at a time and at low
 * priority, every file of the warmed groups that its caches do not hold yet, the wasm last. The
 * worker keeps each file as it passes. Stops at the first failure (the connection is gone; the
 * next start tries again). Returns how many files were fetched.
 */
export async function warmWorkerCache(
  container: ServiceWorkerContainer,
  store: Pick<CacheStorage, 'match'>,
  get: Fetch = (url, init) => fetch(url, init),
): Promise<number> {
  await container.ready;
  await controlled(container);
  let manifest: WorkerManifest;
  try {
    manifest = (await (
      await get('ngsw.json?ngsw-bypass=1', { cache: 'no-store' })
    ).json()) as WorkerManifest;
  } catch {
    return 0;
  }
  const groups = manifest.assetGroups ?? [];
  const urls = WARMED_GROUPS.flatMap((name) => groups.find((g) => g.name === name)?.urls ?? []);
  const wasmLast = [
    ...urls.filter((u) => !u.endsWith('.wasm')),
    ...urls.filter((u) => u.endsWith('.wasm')),
  ];
  let fetched = 0;
  for (const url of wasmLast) {
    const path = url.replace(/^\//, '');
    if (await store.match(path)) continue;
    try {
      const response = await get(path, { priority: 'low' } as RequestInit);
      await response.arrayBuffer();
      if (!response.ok) return fetched;
    } catch {
      return fetched;
    }
    fetched++;
  }
  return fetched;
}
