/**
 * Copies `env`, `process.env` by default, adding the chunk-merging switch and the split hook's
 * `--require` after any existing NODE_OPTIONS.
 */
export function ngBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
