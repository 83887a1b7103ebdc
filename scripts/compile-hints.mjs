// Marks the app's scripts for eager compilation. With `//# allFunctionsCalledOnLoad` on its first
// line, Chromium's V8 (the browser and Android's WebView) compiles every function of the file on
// its streaming thread while the file downloads, instead of one by one on the main thread the
// first time each runs. A script of this app is fetched when its screen is about to be used (at
// the start, on a tab's first opening, or ahead at idle), so most of what it holds runs soon after:
// the main thread is spared that work where the user waits for it, on a slow phone most of all.
// Other engines read the line as a comment.
//
//   node scripts/compile-hints.mjs [output path]     default dist/app
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { rehashForWorker } from './worker-hashes.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// The app's own scripts, named after their content by the build; not the offline worker's.
const APP_SCRIPT = /^(?:main|polyfills|chunk)-[A-Za-z0-9_-]{8}\.js$/;

/**
 * Puts the hint on every script of the app, keeps their source maps and the offline worker's
 * hashes in step, and returns the scripts marked. A script already marked is left as it is.
 */
export function hintScripts(outputPath) {
  const dir = join(outputPath, 'browser');
  const scripts = readdirSync(dir)
    .filter((file) => APP_SCRIPT.test(file))
    .sort();
  const rewritten = {};
  for (const file of scripts) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const hinted = COMPILE_HINT + code;
    writeFileSync(path, hinted);
    rewritten[file] = hinted;
    // The new first line maps to nothing: every mapping moves one line down.
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
  rehashForWorker(dir, rewritten);
  return Object.keys(rewritten);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const marked = hintScripts(resolve(process.argv[2] ?? 'dist/app'));
  console.log(`${marked.length} scripts are compiled as they download.`);
}
