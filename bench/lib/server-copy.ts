// The stand-in's code as a commit had it, for a step that measures it beside today's.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Cleanups } from './cleanups.js';

/**
 * The commit whose stand-in the server step measures beside the current one, unless
 * `BENCH_SERVER_BASE` names another: the last one before the public query read its own columns.
 */
export const SERVER_BASE = process.env['BENCH_SERVER_BASE'] ?? '011e790';

/**
 * Writes `server/` as commit `ref` has it into a folder under `bench/out/` (inside the repository,
 * so that it finds the same node_modules) and returns that copy's server folder, relative to the
 * root; removed with `cleanups`.
 */
export function serverAt(root: string, ref: string, cleanups: Cleanups): string {
  const outDir = join(root, 'bench', 'out');
  mkdirSync(outDir, { recursive: true });
  const dir = mkdtempSync(join(outDir, 'server-base-'));
  cleanups.add(() => rmSync(dir, { recursive: true, force: true }));
  const archive = execFileSync('git', ['archive', '--format=tar', ref, 'server'], {
    cwd: root,
    maxBuffer: 256 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return relative(root, join(dir, 'server'));
}
