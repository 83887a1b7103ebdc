/**
 * `load` run at the first call, its promise shared by every later one. A failed load is forgotten,
 * so the next call tries again: a download lost to a bad connection is not lost for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
