// The offline worker installs the start only, so that on a first visit nothing else competes with
// the login: every file of the start (index.html, its styles and every script the start loads,
// as `initialBundle` counts them) moves from the worker's lazy groups into its prefetch group
// "start". The rest stays lazy; the app has the worker fetch it once it is idle after a login.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { initialBundle } from './initial-bundle.mjs';

/** The worker's group that it fills while it installs. */
export const START_GROUP = 'start';

/**
 * Moves every file of the start of the build in `dir` into the worker's prefetch group; returns
 * the files moved. Builds without a worker are left as they are.
 */
export function workerInstallsStart(dir) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const start = manifest.assetGroups.find((group) => group.name === START_GROUP);
  if (!start || start.installMode !== 'prefetch') {
    throw new Error(`ngsw.json has no prefetch group "${START_GROUP}"`);
  }
  const startFiles = new Set(initialBundle(dir).files.map((file) => `/${file}`));
  const moved = [];
  for (const group of manifest.assetGroups) {
    if (group === start) continue;
    const taken = group.urls.filter((url) => startFiles.has(url));
    if (taken.length === 0) continue;
    group.urls = group.urls.filter((url) => !startFiles.has(url));
    start.urls.push(...taken.filter((url) => !start.urls.includes(url)));
    moved.push(...taken);
  }
  if (moved.length > 0) writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return moved;
}
