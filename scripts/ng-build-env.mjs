// The environment of every production `ng build` of the app (web and native shells).
//
// The builder's chunks are kept as it makes them. NG_BUILD_OPTIMIZE_CHUNKS (an undocumented
// switch that merges the small chunks) made the start 11 files instead of 57 and the throttled
// login 14% faster (2,293 against 2,662 ms, 7 pairs), but it merges most of the app into a ring
// around the entry: one word changed in a lazy screen then renamed 72 of 82 scripts (322 kB
// brotli for a returning user) against 3 of 126 (15.5 kB) as the builder makes them, and the
// login's text 72 (322 kB) against 1 (9.9 kB). For a user who opens the app every day with a
// release a week, the plain chunks cost least (see docs/architecture.md).

/** `env` with the build's own settings: none beyond the caller's, the merge switch removed. */
export function ngBuildEnv(env = process.env) {
  const { NG_BUILD_OPTIMIZE_CHUNKS: _merge, ...rest } = env;
  return rest;
}
