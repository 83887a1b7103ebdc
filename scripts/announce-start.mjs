// Names every file of the start in index.html, so that the browser asks for all of them at once
// instead of finding each chunk only when the one importing it has arrived: the settings that the
// start waits for, every chunk the entry imports statically (the build names at most ten), the
// first screen with its chunks, and what the toolkit loads on demand at every start. Only <link>
// tags are added: the page keeps running no inline script. The offline worker's manifest gets the
// new index.html's hash.
//
//   node scripts/announce-start.mjs [outputPath]     default dist/app (reads its stats.json)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { announcedFiles, entryScripts, withStaticImports } from './initial-bundle.mjs';
import { chunkOf, importsOnDemand, LOADS_AT_START } from './loads-at-start.mjs';
import { rehashForWorker } from './worker-hashes.mjs';

/** The modules of the first screen: the login page and what its tab builds it with. */
export const FIRST_SCREEN = [
  'src/pages/login/login.page.ts',
  'src/shell/first-screen.directive.ts',
];

/** Fetched by the entry before anything starts; served by the stand-in, not part of the build. */
const SETTINGS = 'settings.json';

/**
 * The tags to add to `html` (of the build in `dir`): a fetch preload of the settings, then a
 * module preload of every chunk of the start and of the first screen not yet named.
 */
export function startTags(html, dir, firstScreenChunks) {
  const named = new Set(announcedFiles(html));
  const chunks = [];
  // Each root with its imports before the next, so that each screen's files stand together.
  for (const file of [...entryScripts(html), ...firstScreenChunks]) {
    for (const found of withStaticImports(dir, [file])) {
      if (!chunks.includes(found)) chunks.push(found);
    }
  }
  const tags = [];
  if (!named.has(SETTINGS)) {
    tags.push(`<link rel="preload" href="${SETTINGS}" as="fetch" crossorigin="anonymous">`);
  }
  for (const chunk of chunks) {
    if (!named.has(chunk)) tags.push(`<link rel="modulepreload" href="${chunk}">`);
  }
  return tags;
}

/** Adds the tags to the build's index.html, before the end of its head; returns them. */
export function announceStart(outputPath) {
  const dir = join(outputPath, 'browser');
  const stats = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const modules = [...FIRST_SCREEN, ...LOADS_AT_START.flatMap((m) => importsOnDemand(stats, m))];
  const tags = startTags(
    html,
    dir,
    modules.map((entry) => chunkOf(stats, entry)),
  );
  if (tags.length === 0) return tags;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>.');
  const updated = html.replace('</head>', `${tags.join('')}</head>`);
  writeFileSync(indexPath, updated);
  rehashForWorker(dir, { 'index.html': updated });
  return tags;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const tags = announceStart(resolve(process.argv[2] ?? 'dist/app'));
  console.log(`index.html announces ${tags.length} more files of the start.`);
}
