import {
  computed,
  DestroyRef,
  effect,
  inject,
  type Signal,
  signal,
  type Type,
  untracked,
} from '@angular/core';

import { describeError } from '../errors/describe-error';
import { loadOnce } from './load-once';

/** Fetches a component's code once; `current` holds it once it has come. */
export interface ComponentLoader<T> {
  get(): Promise<Type<T>>;
  readonly current: Type<T> | undefined;
}

/** A loader for `load`, shared by every place that shows the component. */
export function componentLoader<T>(load: () => Promise<Type<T>>): ComponentLoader<T> {
  // A failed fetch is forgotten, so that the next call tries again.
  const get = loadOnce(load);
  const loader = {
    current: undefined as Type<T> | undefined,
    get: () => get().then((type) => (loader.current = type)),
  };
  return loader;
}

/** A component fetched on demand, as the template that shows it sees it. */
export interface LazyComponent<T> {
  /** The component once its code is here; null until then. */
  readonly component: Signal<Type<T> | null>;
  /** Its code was wanted and could not be fetched (no connection), and has not come since. */
  readonly failed: Signal<boolean>;
}

/**
 * A component whose code is fetched the first time `wanted` holds. `@defer` takes a failed fetch
 * as final for the whole life of the page, so a tab first opened without a connection, before the
 * offline worker holds its code, would stay blank after the connection returns. Here a fetch that
 * failed is tried again when the browser is back online and whenever `wanted` changes, for as long
 * as the component is wanted. Call in an injection context: it lives as long as that context.
 */
export function lazyComponent<T>(
  loader: ComponentLoader<T>,
  wanted: () => boolean,
): LazyComponent<T> {
  const loaded = signal<Type<T> | null>(loader.current ?? null);
  /** Shown from the first time it is wanted on, as long as this context lives. */
  const shown = signal(false);
  const component = computed(() => (shown() ? loaded() : null));
  const failed = signal(false);
  const destroyRef = inject(DestroyRef);
  let loading = false;

  const request = () => {
    shown.set(true);
    if (loaded() !== null || loading || destroyRef.destroyed) return;
    loading = true;
    loader
      .get()
      .then(
        (type) => {
          failed.set(false);
          loaded.set(type);
        },
        (error: unknown) => {
          failed.set(true);
          console.warn('Tela não carregada:', describeError(error));
        },
      )
      .finally(() => (loading = false));
  };

  effect(() => {
    if (wanted()) untracked(request);
  });
  const online = () => {
    if (untracked(wanted)) request();
  };
  globalThis.addEventListener?.('online', online);
  destroyRef.onDestroy(() => globalThis.removeEventListener?.('online', online));
  return { component, failed: failed.asReadonly() };
}
