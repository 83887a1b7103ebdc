/*
 * Builds the two apps by running their commands from the repository root, then checks that
 * index.html is in the folder the caller expects, because a command can exit with 0 and still have
 * written elsewhere.
 */
import { existsSync } from 'node:fs';
import { relative } from 'node:path';

import { precompress } from '../../scripts/precompress.mjs';
import { runCommand } from './run-command.js';

export async function buildApp(root: string, dist: string): Promise<void> {
  process.stderr.write('Construindo o app (node scripts/build.mjs)…\n');
  await runCommand(root, process.execPath, ['scripts/build.mjs']);
  if (!existsSync(`${dist}/index.html`)) throw new Error(`o build não gerou ${dist}/index.html`);
}

/** The reference app (bench/reference), with the compressed copies the stand-in serves. */
export async function buildReference(root: string, dist: string): Promise<void> {
  process.stderr.write('Construindo o app de referência (ng build bench-reference)…\n');
  await runCommand(root, 'npx', ['ng', 'build', 'bench-reference']);
  if (!existsSync(`${dist}/index.html`))
    throw new Error(`o build não gerou ${relative(root, dist)}/index.html`);
  // Comes last, as it works on the files just built.
  await precompress(dist);
}
