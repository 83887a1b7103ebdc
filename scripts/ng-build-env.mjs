// The environment of every production `ng build` of the app (web and native shells).
//
// The builder's chunks are kept as it makes them. NG_BUILD_OPTIMIZE_CHUNKS (an undocumented
// switch that merges the small chunks) made the start fewer files and the throttled login
// faster, but it merges most of the app into a ring around the entry: one word changed in a lazy
// screen then renamed nearly every script, where the chunks as the builder makes them rename a
// few, and one word of the login's text likewise. For a user who opens the app every day with a
// release a week, the plain chunks cost least (the figures are in docs/architecture.md).

/** `env` with the build's own settings: none beyond the caller's, the merge switch removed. */
export function ngBuildEnv(env = process.env) {
  const { NG_BUILD_OPTIMIZE_CHUNKS: _merge, ...rest } = env;
  return rest;
}
