// The environment of every production `ng build` of the app (web and native shells).
//
// NG_BUILD_OPTIMIZE_CHUNKS has the builder merge the small chunks its code splitting leaves
// behind: the start goes from 60 files to 23 and from 155.7 to 142.8 kB brotli, and each file
// spared is a request the server answers and a module the browser instantiates on a slow phone.
// The merge is given the rule of split-start.mjs, which keeps the start's code in two halves that
// the browser compiles side by side.
import { fileURLToPath } from 'node:url';

const SPLIT_HOOK = fileURLToPath(new URL('./split-start-hook.cjs', import.meta.url));

/** `env` with the build's own settings added. */
export function ngBuildEnv(env = process.env) {
  const nodeOptions = [env.NODE_OPTIONS, `--require=${JSON.stringify(SPLIT_HOOK)}`];
  return {
    ...env,
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
    NODE_OPTIONS: nodeOptions.filter(Boolean).join(' '),
  };
}
