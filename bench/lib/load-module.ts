/**
 * Loads a module of the project by its path from the repository's root, typed by the caller: the
 * bench runs under tsx, which compiles it, and its own type check stays out of that module.
 */
export async function loadModule<T>(fromRoot: string): Promise<T> {
  return (await import(new URL(`../../${fromRoot}`, import.meta.url).href)) as T;
}
