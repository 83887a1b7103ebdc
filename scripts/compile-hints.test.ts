/*
 * Checks the marking of scripts against a small made-up build in a temporary folder. Each test
 * makes a fresh folder with build(), runs hintScripts on it and reads the files back from disk.
 * FILES keeps the texts as first written, so a marked script must equal the hint plus its entry
 * there, and an untouched file the entry alone.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { COMPILE_HINT, hintScripts } from './compile-hints.mjs';

// The app's scripts, and files beside them that are not its scripts.
const FILES: Record<string, string> = {
  'main-MMMMMMMM.js': 'import"./chunk-Ab_3-kQa.js";import("./chunk-LAZYLAZY.js");',
  'chunk-Ab_3-kQa.js': 'export const a=1;',
  'chunk-LAZYLAZY.js': 'export const later=2;',
  'styles-AAAAAAAA.css': 'body{margin:0}',
  'ngsw-worker.js': 'self.x=1;',
  'app-sw.js': 'importScripts("./ngsw-worker.js");',
  'worker-basic.min.js': 'self.y=1;',
};

const made: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test's cleanup doesn't go
// over them again.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function build(): { out: string; dir: string } {
  const out = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  made.push(out);
  const dir = join(out, 'browser');
  mkdirSync(dir);
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  // Only main gets a map; the chunks go through the case where none exists.
  const map = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA;AACA' };
  writeFileSync(join(dir, 'main-MMMMMMMM.js.map'), JSON.stringify(map));
  // Neither value is a real hash: 'old' must be replaced, while 'kept' shows that an unmarked
  // file's entry stays as it was.
  const hashTable = { '/main-MMMMMMMM.js': 'old', '/ngsw-worker.js': 'kept' };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable }));
  return { out, dir };
}

const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');

describe('compile hints', () => {
  it('marks every script of the app, the later ones too, and nothing else', () => {
    const { out, dir } = build();
    const scripts = ['chunk-Ab_3-kQa.js', 'chunk-LAZYLAZY.js', 'main-MMMMMMMM.js'];
    // The names come back sorted, so the chunks stand before main.
    expect(hintScripts(out)).toEqual(scripts);
    for (const file of scripts) expect(read(dir, file)).toBe(COMPILE_HINT + FILES[file]);
    for (const file of [
      'styles-AAAAAAAA.css',
      'ngsw-worker.js',
      'app-sw.js',
      'worker-basic.min.js',
    ]) {
      expect(read(dir, file)).toBe(FILES[file]);
    }
  });

  it('keeps the source maps and the offline worker in step with the new first line', () => {
    const { out, dir } = build();
    hintScripts(out);
    // A semicolon ends a line in the mappings, so the leading one stands for the hint's line,
    // which maps to nothing.
    expect(JSON.parse(read(dir, 'main-MMMMMMMM.js.map')).mappings).toBe(';AAAA;AACA');
    const { hashTable } = JSON.parse(read(dir, 'ngsw.json'));
    const hinted = COMPILE_HINT + FILES['main-MMMMMMMM.js'];
    expect(hashTable['/main-MMMMMMMM.js']).toBe(createHash('sha1').update(hinted).digest('hex'));
    expect(hashTable['/ngsw-worker.js']).toBe('kept');
  });

  it('marks nothing twice', () => {
    const { out, dir } = build();
    hintScripts(out);
    // The second run skips a script that already starts with the hint before reaching its map, so
    // the mappings gain one semicolon, not two.
    expect(hintScripts(out)).toEqual([]);
    expect(read(dir, 'chunk-Ab_3-kQa.js')).toBe(COMPILE_HINT + FILES['chunk-Ab_3-kQa.js']);
    expect(JSON.parse(read(dir, 'main-MMMMMMMM.js.map')).mappings).toBe(';AAAA;AACA');
  });
});
