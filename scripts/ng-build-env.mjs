// The environment of every production `ng build` of the app (web and native shells).
//
// NG_BUILD_OPTIMIZE_CHUNKS has the builder merge the small chunks its code splitting leaves
// behind: the start goes from 60 files to 23 and from 155.7 to 142.8 kB brotli, and each file
// spared is a request the server answers and a module the browser instantiates on a slow phone.

/** `env` with the build's own settings added. */
export function ngBuildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}
