// Marks the scripts of the start for eager compilation. With `//# allFunctionsCalledOnLoad` on
// its first line, Chromium's V8 (the browser and Android's WebView) compiles every function of
// the file on its streaming thread while the file downloads, instead of one by one on the main
// thread the first time each runs. The start runs most of what these files hold, so the main
// thread is spared that work where it matters most: on a slow phone, between the last byte and a
// usable login screen. Other engines read the line as a comment.
//
//   node scripts/compile-hints.mjs [output path]     default dist/app
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { announcedFiles, withStaticImports } from './initial-bundle.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const isScript = (file) => extname(file) === '.js' || extname(file) === '.mjs';

/**
 * Puts the hint on every script of the start (what index.html loads or preloads, and what those
 * import statically), keeps their source maps and the offline worker's hashes in step, and
 * returns the scripts marked. A script already marked is left as it is.
 */
export function hintStartScripts(outputPath) {
  const dir = join(outputPath, 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = withStaticImports(dir, announcedFiles(html)).filter(isScript);
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : null;
  const marked = [];
  for (const file of scripts) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const hinted = COMPILE_HINT + code;
    writeFileSync(path, hinted);
    marked.push(file);
    // The new first line maps to nothing: every mapping moves one line down.
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    // The offline worker checks every file it keeps against these hashes.
    const key = `/${file}`;
    if (manifest?.hashTable?.[key]) {
      manifest.hashTable[key] = createHash('sha1').update(hinted).digest('hex');
    }
  }
  if (manifest && marked.length > 0) writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return marked;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const marked = hintStartScripts(resolve(process.argv[2] ?? 'dist/app'));
  console.log(`${marked.length} scripts of the start are compiled as they download.`);
}
