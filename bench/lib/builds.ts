import { existsSync } from 'node:fs';
import { relative } from 'node:path';

import { ngBuildEnv } from '../../scripts/ng-build-env.mjs';
import { precompress } from '../../scripts/precompress.mjs';
import { runCommand } from './run-command.js';

export async function buildApp(root: string, dist: string): Promise<void> {
  process.stderr.write('Construindo o app (node scripts/build.mjs)…\n');
  await runCommand(root, process.execPath, ['scripts/build.mjs']);
  if (!existsSync(`${dist}/index.html`)) throw new Error(`o build não gerou ${dist}/index.html`);
}

/** The builder's switch that merges the small chunks of its code splitting. */
const MERGE_CHUNKS = 'NG_BUILD_OPTIMIZE_CHUNKS';

/** How a reference is built: with the app's own build settings, or as Angular builds by default. */
export type ReferenceChunks = 'app' | 'default';

/** The environment of a reference build: the app's (`ngBuildEnv`), or without the chunk switch. */
export function referenceEnv(
  chunks: ReferenceChunks,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  if (chunks === 'app') return ngBuildEnv(env);
  const rest = { ...env };
  delete rest[MERGE_CHUNKS];
  return rest;
}

/** Whether the app's build settings chunk its code as Angular does by default. */
export function appChunksAreDefault(env: NodeJS.ProcessEnv = process.env): boolean {
  return referenceEnv('app', env)[MERGE_CHUNKS] === referenceEnv('default', env)[MERGE_CHUNKS];
}

/** The reference app (bench/reference), with the compressed copies the stand-in serves. */
export async function buildReference(
  root: string,
  dist: string,
  chunks: ReferenceChunks = 'app',
): Promise<void> {
  process.stderr.write(
    `Construindo o app de referência (ng build bench-reference, chunks ${chunks === 'app' ? 'como os do app' : 'padrão do Angular'})…\n`,
  );
  await runCommand(
    root,
    'npx',
    ['ng', 'build', 'bench-reference', `--output-path=${dist.replace(/[\\/]browser$/, '')}`],
    {},
    referenceEnv(chunks),
  );
  if (!existsSync(`${dist}/index.html`))
    throw new Error(`o build não gerou ${relative(root, dist)}/index.html`);
  await precompress(dist);
}
