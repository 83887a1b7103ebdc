/*
 * Checks how the files of the app's start are found, counted and announced, on a tiny build
 * written to a temporary directory. `build` lays out the pages, chunks, service worker manifest
 * and stats; `announceStart` then adds links to index.html, and `initialBundle` counts what that
 * page asks for. The order matters: the same directory counted before and after announcing gives
 * different totals.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, constants, brotliCompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';

import { announceStart, FIRST_SCREEN } from './announce-start.mjs';
import { initialBundle, staticImports } from './initial-bundle.mjs';
import { LOADS_AT_START } from './loads-at-start.mjs';

/**
 * The page already links chunk-A.js, so announcing must leave that one out, and its single script
 * tag is what the later count of scripts relies on.
 */
const INDEX = `<!doctype html><html><head><title>t</title><link rel="stylesheet" href="styles-AAAAAAAA.css"></head>
<body><app-root></app-root><link rel="modulepreload" href="chunk-A.js"><script src="main-MMMMMMMM.js" type="module"></script></body></html>`;

// main imports A and B statically (B only through A as well) and loads the screens on demand.
const FILES: Record<string, string> = {
  'styles-AAAAAAAA.css': 'body{margin:0}'.repeat(20),
  'main-MMMMMMMM.js': `import{a as x}from"./chunk-A.js";import"./chunk-B.js";import("./chunk-LOGIN.js");import("./chunk-LAZY.js");console.log(x);`,
  'chunk-A.js': `import{b}from"./chunk-B.js";export const a="import('./chunk-LAZY.js')"+b;`,
  'chunk-B.js': `export*from"./chunk-C.js";export const b=1;`,
  'chunk-C.js': 'export const c=2;',
  'chunk-LOGIN.js': `import{d}from"./chunk-D.js";export const LoginPage=d;`,
  'chunk-FIRST.js': `import{d}from"./chunk-D.js";export const FirstScreenDirective=d;`,
  'chunk-D.js': 'export const d=3;',
  'chunk-LAZY.js': `import{d}from"./chunk-D.js";export const later=d;`,
  'chunk-KEYS.js': 'export const keyboard=4;',
};

const made: string[] = [];
// `splice(0)` empties the list as it hands over the directories, so each is removed once, after
// the test that made it.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Returns the output directory, which holds stats.json, with the served files in `browser` below
 * it; `announceStart` takes the former, `initialBundle` the latter.
 */
function build(): string {
  const out = mkdtempSync(join(tmpdir(), 'start-files-'));
  made.push(out);
  const dir = join(out, 'browser');
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), INDEX);
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  writeFileSync(
    join(dir, 'ngsw.json'),
    JSON.stringify({ hashTable: { '/index.html': 'old', '/main-MMMMMMMM.js': 'kept' } }),
  );
  // Each on-demand chunk is tied to its source by `entryPoint`. The LAZY chunk belongs to a page
  // outside the first screen, so it must never be announced.
  const outputs = {
    'browser/chunk-LOGIN.js': { entryPoint: FIRST_SCREEN[0] },
    'browser/chunk-FIRST.js': { entryPoint: FIRST_SCREEN[1] },
    'browser/chunk-LAZY.js': { entryPoint: 'src/pages/other/other.page.ts' },
    'browser/chunk-KEYS.js': { entryPoint: 'node_modules/keys.js' },
  };
  // Makes a module listed in `LOADS_AT_START` import keys.js on demand; that path is the
  // `entryPoint` of chunk-KEYS.js, which is how this chunk gets its link.
  const inputs = {
    [LOADS_AT_START[0]!]: { imports: [{ path: 'node_modules/keys.js', kind: 'dynamic-import' }] },
  };
  writeFileSync(join(out, 'stats.json'), JSON.stringify({ outputs, inputs }));
  return out;
}

describe('the files of the start', () => {
  it('finds static imports in minified code, not imports on demand', () => {
    expect(staticImports(FILES['main-MMMMMMMM.js']!)).toEqual(['./chunk-A.js', './chunk-B.js']);
    // A re-export loads its source just as an import does, so it counts as static.
    expect(staticImports(FILES['chunk-B.js']!)).toEqual(['./chunk-C.js']);
    // The text of chunk-A.js also holds an `import(...)` inside a string, which must not count.
    expect(staticImports(FILES['chunk-A.js']!)).toEqual(['./chunk-B.js']);
    // The words `import x from` inside a string must neither count nor hide the real re-export
    // that follows them.
    expect(staticImports('const s="import x from";export{y as z}from"./chunk-Y.js";')).toEqual([
      './chunk-Y.js',
    ]);
  });

  it('counts index.html, the styles and every chunk the entry imports statically', () => {
    const dist = join(build(), 'browser');
    const start = initialBundle(dist);
    const expected = [
      'index.html',
      'main-MMMMMMMM.js',
      'styles-AAAAAAAA.css',
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
    ];
    expect(start.files).toEqual(expected);
    // Nothing of the first screen is linked yet, so the whole start and the entry's own share are
    // the same files.
    expect(start.entry.files).toEqual(expected);
    const bytes = expected.map((file) => readFileSync(join(dist, file)));
    expect(start.raw).toBe(bytes.reduce((n, b) => n + b.length, 0));
    // Each file is compressed on its own, as it is served, and the sizes added; compressing them
    // joined would give another total.
    const brotli = bytes.map((b) =>
      brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    expect(start.brotli).toBe(brotli.reduce((n, b) => n + b.length, 0));
    expect(brotliDecompressSync(brotli[1]!).toString()).toBe(FILES['main-MMMMMMMM.js']);
    expect(start.gzip).toBeGreaterThan(0);
  });

  it('announces the settings, every chunk of the start and the first screen, once', () => {
    const out = build();
    const dist = join(out, 'browser');
    const tags = announceStart(out);
    // B and C are reached from the entry through its static imports. LOGIN brings D, which FIRST
    // imports too, yet D gets one link. KEYS comes last, and chunk-A.js has no tag because the
    // page links it already.
    expect(tags).toEqual([
      '<link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous">',
      '<link rel="modulepreload" href="chunk-B.js">',
      '<link rel="modulepreload" href="chunk-C.js">',
      '<link rel="modulepreload" href="chunk-LOGIN.js">',
      '<link rel="modulepreload" href="chunk-D.js">',
      '<link rel="modulepreload" href="chunk-FIRST.js">',
      '<link rel="modulepreload" href="chunk-KEYS.js">',
    ]);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).toContain(`${tags.join('')}</head>`);
    // Links only: the page's policy allows no inline script.
    expect(html.match(/<script/g)).toHaveLength(1);
    const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8'));
    // The service worker compares a file with its hash in the manifest, so the changed index.html
    // needs a new one, while entries of untouched files keep theirs.
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
    expect(manifest.hashTable['/main-MMMMMMMM.js']).toBe('kept');

    // A second run finds nothing left to announce.
    expect(announceStart(out)).toEqual([]);

    // The count now holds the first screen too, the entry's count does not.
    const start = initialBundle(dist);
    // The links just added bring these in: LOGIN and FIRST are loaded on demand, so following the
    // entry's static imports alone would not reach them.
    expect(start.files).toEqual(
      expect.arrayContaining(['chunk-LOGIN.js', 'chunk-D.js', 'chunk-FIRST.js']),
    );
    expect(start.files).not.toContain('chunk-LAZY.js');
    expect(start.entry.files).not.toContain('chunk-LOGIN.js');
    expect(start.brotli).toBeGreaterThan(start.entry.brotli);
  });

  // LOGIN has no `entryPoint` here, only the login page among its `inputs`. The source map's
  // output lists the same module, so the chunk must be found with both present, and the link must
  // name the .js file.
  it('finds a first screen merged into a chunk that names no entry point', () => {
    const out = build();
    const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
    // The build's chunk optimiser keeps the modules a chunk holds, not the entry point it serves.
    const merged = {
      ...stats.outputs,
      'browser/chunk-LOGIN.js': { inputs: { 'src/pages/login/login.page.ts': {} } },
      'browser/chunk-LOGIN.js.map': { inputs: { 'src/pages/login/login.page.ts': {} } },
    };
    writeFileSync(join(out, 'stats.json'), JSON.stringify({ ...stats, outputs: merged }));
    expect(announceStart(out)).toContain('<link rel="modulepreload" href="chunk-LOGIN.js">');
  });

  // Without outputs the login page cannot be matched to a chunk, and the error must name the
  // source path rather than let the build pass without its links.
  it('refuses a build whose stats name no first screen', () => {
    const out = build();
    const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
    writeFileSync(join(out, 'stats.json'), JSON.stringify({ ...stats, outputs: {} }));
    expect(() => announceStart(out)).toThrow(/no chunk for src\/pages\/login/);
  });
});
