// What a browser downloads to start the app, with raw and compressed sizes: index.html, the
// styles and scripts it names or preloads, and every chunk those scripts import statically (the
// build names only some of them; the rest are found only once the entry has run). Shared by the
// size check of `npm test` and the bench, so their figures cannot drift.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`, `export*from"./chunk-X.js"`; not
// `import("./chunk-X.js")`, which loads on demand.
const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$\s{},*]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g;

/** The relative chunks that `code` imports statically. */
export function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[1]);
}

const isLocal = (ref) => !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:');
const localPath = (ref) => posix.normalize(ref.replace(/^\//, '').split(/[?#]/)[0]);

/** The local scripts that `html` runs, in document order. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)]
    .map((match) => match[1])
    .filter(isLocal)
    .map(localPath);
}

/** The local files of `<link>` tags of `html` whose rel matches `rels`, in document order. */
function linkedFiles(html, rels) {
  const refs = [];
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const href = match[0].match(/\bhref="([^"]+)"/)?.[1];
    const rel = match[0].match(/\brel="([^"]+)"/)?.[1];
    if (href && rel && rels.includes(rel) && isLocal(href)) refs.push(localPath(href));
  }
  return refs;
}

/** The local files that `html` loads or preloads: its scripts, then its links. */
export function announcedFiles(html) {
  return [...entryScripts(html), ...linkedFiles(html, ['stylesheet', 'modulepreload', 'preload'])];
}

function sizes(bytes) {
  return {
    raw: bytes.length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
    gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length,
  };
}

/** `start` and every file they import statically, each once, in the order found. */
export function withStaticImports(dist, start) {
  const files = [];
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.includes(file)) continue;
    const path = join(dist, file);
    // A preload of something the server makes (settings.json) has no file in the build.
    if (!existsSync(path)) continue;
    files.push(file);
    if (extname(file) === '.js' || extname(file) === '.mjs') {
      const dir = posix.dirname(file);
      for (const ref of staticImports(readFileSync(path, 'utf8'))) {
        queue.push(posix.normalize(posix.join(dir, ref)));
      }
    }
  }
  return files;
}

/**
 * Every file of the start under `dist`, with totals: raw bytes, brotli at the quality of the
 * build's compressed copies, and gzip.
 *
 * - `files`, `raw`, `brotli`, `gzip`: index.html, everything it loads or preloads, and every chunk
 *   those import statically.
 * - `entry`: the same figures for index.html, its styles and its entry scripts with their static
 *   imports only, which the start cannot do without (files it merely preloads ahead are left out).
 * - `announced`: the files index.html names itself; `byFile`: each file's own figures.
 */
export function initialBundle(dist) {
  const html = readFileSync(join(dist, 'index.html'));
  const text = html.toString('utf8');
  const announced = announcedFiles(text);
  const files = ['index.html', ...withStaticImports(dist, announced)];
  const byFile = files.map((file) => ({
    file,
    ...(file === 'index.html' ? sizes(html) : sizes(readFileSync(join(dist, file)))),
  }));
  const totals = (entries) => ({
    raw: entries.reduce((total, entry) => total + entry.raw, 0),
    brotli: entries.reduce((total, entry) => total + entry.brotli, 0),
    gzip: entries.reduce((total, entry) => total + entry.gzip, 0),
  });
  const entryFiles = new Set([
    'index.html',
    ...withStaticImports(dist, [...entryScripts(text), ...linkedFiles(text, ['stylesheet'])]),
  ]);
  const entryEntries = byFile.filter((entry) => entryFiles.has(entry.file));
  return {
    files,
    ...totals(byFile),
    entry: { files: entryEntries.map((entry) => entry.file), ...totals(entryEntries) },
    announced,
    byFile,
  };
}
