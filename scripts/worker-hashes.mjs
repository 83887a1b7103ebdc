// The offline worker checks every file it keeps against the hashes its build wrote in ngsw.json:
// a build step that rewrites a file after `ng build` writes the new hash too.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The hash the offline worker checks a file against. */
export function workerHash(content) {
  return createHash('sha1').update(content).digest('hex');
}

/**
 * Gives the rewritten `files` of the build in `dir` (name → new content) their new hashes in
 * ngsw.json. Files the worker does not keep, and builds without a worker, are left as they are.
 */
export function rehashForWorker(dir, files) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  let changed = false;
  for (const [file, content] of Object.entries(files)) {
    const key = `/${file}`;
    if (!manifest.hashTable?.[key]) continue;
    manifest.hashTable[key] = workerHash(content);
    changed = true;
  }
  if (changed) writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
