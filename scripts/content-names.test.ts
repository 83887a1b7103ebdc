/*
 * Runs the renaming on small made-up builds in temporary directories and checks what is left on
 * disk. Each build has the scripts, index.html, worker manifest and stats that must agree on the
 * names. Most tests write a build, rename it, then read it back and look files up by their
 * content, since the new names are hashes. The test of the builder's names calls the naming
 * function on texts alone, with no disk.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { contentNameFaults, contentNames, nameAfterContent } from './content-names.mjs';

// main loads two screens on demand; both import main back (a ring), one imports a shared chunk
// (a chain) that the styles know nothing of. The builder's names say nothing of the content.
const FILES: Record<string, string> = {
  'main-MMMMMMMM.js': `import{c}from"./chunk-CCCCCCCC.js";const s=()=>import("./chunk-SSSSSSSS.js"),q=()=>import("./chunk-QQQQQQQQ.js");export const m=c;`,
  'chunk-SSSSSSSS.js': `import{m}from"./main-MMMMMMMM.js";import{d}from"./chunk-DDDDDDDD.js";export const s="Consulta"+m+d;`,
  'chunk-QQQQQQQQ.js': `import{m}from"./main-MMMMMMMM.js";export const q="Qr Code"+m;`,
  'chunk-CCCCCCCC.js': 'export const c=1;',
  'chunk-DDDDDDDD.js': 'export const d=2;',
  'styles-YYYYYYYY.css': 'body{margin:0}',
};
/**
 * Names only three of the six files. The two screens are reached through main, and the chunk with
 * d through a screen, so dropping unreached files must follow imports to keep them.
 */
const INDEX = `<link rel="stylesheet" href="styles-YYYYYYYY.css"><link rel="modulepreload" href="chunk-CCCCCCCC.js"><script src="main-MMMMMMMM.js" type="module"></script>`;

const made: string[] = [];
// `splice(0)` empties the list as it hands the directories over, so each one is removed once.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Angular's service worker keeps SHA-1 hashes in hex in its `hashTable`.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * Returns the output path, not its `browser` directory: the functions under test append that
 * themselves.
 */
function build(files = FILES): string {
  const out = mkdtempSync(join(tmpdir(), 'content-names-'));
  made.push(out);
  const dir = join(out, 'browser');
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), INDEX);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(
    join(dir, 'ngsw.json'),
    JSON.stringify({
      assetGroups: [
        { name: 'start', urls: ['/index.html', ...Object.keys(files).map((f) => `/${f}`)] },
      ],
      hashTable: Object.fromEntries([
        ['/index.html', sha1(INDEX)],
        ...Object.entries(files).map(([f, t]) => [`/${f}`, sha1(t)]),
      ]),
    }),
  );
  // The stats lie beside `browser`, not in it, and key their outputs by path, so the name must be
  // replaced inside a longer string.
  writeFileSync(
    join(out, 'stats.json'),
    JSON.stringify({ outputs: { 'browser/main-MMMMMMMM.js': {} } }),
  );
  return out;
}

const read = (out: string) =>
  Object.fromEntries(
    readdirSync(join(out, 'browser'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => [f, readFileSync(join(out, 'browser', f), 'utf8')]),
  );

/** The builds' file names of each kind of content, by a word only that content holds. */
function nameOf(files: Record<string, string>, word: string): string {
  // Exactly one file may match: a word held by two would make the comparison of names ambiguous.
  const found = Object.keys(files).filter((f) => files[f]!.includes(word));
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe('names after the final content', () => {
  it('renames every file so that its name is its content, and what names them follows', () => {
    const out = build();
    // The made-up names must count as faults first, or the empty list after the renaming would
    // prove nothing.
    expect(contentNameFaults(out)).not.toEqual([]);
    const changed = nameAfterContent(out);
    expect(Object.keys(changed).sort()).toEqual(Object.keys(FILES).sort());
    expect(contentNameFaults(out)).toEqual([]);
    // A second pass finds nothing to do: the names are fixed points of their content.
    expect(nameAfterContent(out)).toEqual({});
    const files = read(out);
    const index = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
    expect(index).toContain(changed['main-MMMMMMMM.js']);
    expect(index).not.toContain('MMMMMMMM');
    expect(readFileSync(join(out, 'stats.json'), 'utf8')).toContain(changed['main-MMMMMMMM.js']);
    // This import closes the ring between the screen and main, so neither name could be settled
    // before the other.
    expect(files[changed['chunk-SSSSSSSS.js']!]).toContain(
      `from"./${changed['main-MMMMMMMM.js']}"`,
    );
  });

  it('one changed word renames its file and what mentions it, not the rest', () => {
    const before = build();
    nameAfterContent(before);
    // Only the text of one screen differs from the first build.
    const after = build({
      ...FILES,
      'chunk-QQQQQQQQ.js': FILES['chunk-QQQQQQQQ.js']!.replace('Qr Code', 'QR code'),
    });
    nameAfterContent(after);
    const [a, b] = [read(before), read(after)];
    // The screen, and main with the screen that imports it back (one ring), are new names;
    // the chunks outside the ring keep theirs, as does the style sheet.
    for (const word of ['const c=1', 'const d=2', 'margin']) {
      expect(nameOf(b, word)).toBe(nameOf(a, word));
    }
    // The other screen's own code is unchanged, yet its name moves: a ring is hashed as one, and
    // it imports main.
    for (const word of ['export const m', 'Consulta'])
      expect(nameOf(b, word)).not.toBe(nameOf(a, word));
    expect(nameOf(b, 'QR code')).not.toBe(nameOf(a, 'Qr Code'));
  });

  it('the same content gets the same names whatever the builder called it', () => {
    const renamedByBuilder = Object.fromEntries(
      Object.entries(FILES).map(([name, text]) => {
        // Names change alike in the keys and in the texts, `main-MMMMMMMM.js` to
        // `main-mmmmmmmm.js`, so every mention still finds its file.
        let out = text;
        for (const other of Object.keys(FILES)) {
          out = out.replaceAll(
            other,
            other.replace(/-(.{8})\./, (_, h: string) => `-${h.toLowerCase()}.`),
          );
        }
        return [name.replace(/-(.{8})\./, (_, h: string) => `-${h.toLowerCase()}.`), out];
      }),
    );
    // The keys are the builder's names and differ between the two sets, so only the sorted results
    // are compared.
    const names = (files: Record<string, string>) => Object.values(contentNames(files)).sort();
    expect(names(renamedByBuilder)).toEqual(names(FILES));
  });

  it('drops the files that nothing reaches from index.html, for the worker too', () => {
    // Nothing mentions this chunk, and its own import has no file: if it stayed, the check for
    // faults would report a dangling name.
    const out = build({ ...FILES, 'chunk-OOOOOOOO.js': 'import"./chunk-GONEGONE.js";' });
    nameAfterContent(out);
    expect(contentNameFaults(out)).toEqual([]);
    expect(Object.keys(read(out))).toHaveLength(Object.keys(FILES).length);
    expect(readFileSync(join(out, 'browser', 'ngsw.json'), 'utf8')).not.toContain('OOOOOOOO');
  });

  it('finds a name that is not its content, a dangling name and a stale worker hash', () => {
    const out = build();
    nameAfterContent(out);
    const dir = join(out, 'browser');
    // `read` leaves out index.html and the manifest, which `readdirSync` lists too, hence the
    // `?.`.
    const chunk = readdirSync(dir).find((f) => read(out)[f]?.includes('const c=1'))!;
    // One write causes both faults below: the file keeps its name and its manifest hash while its
    // bytes change.
    writeFileSync(join(dir, chunk), 'export const c=3;');
    const faults = contentNameFaults(out);
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`${chunk} holds the content of`),
        expect.stringContaining(`ngsw.json has a hash of /${chunk}`),
      ]),
    );
    // `INDEX` still holds the builder's names, so these dangle as well; `arrayContaining` lets the
    // extra faults pass.
    writeFileSync(
      join(dir, 'index.html'),
      `${INDEX}<link rel="modulepreload" href="chunk-ZZZZZZZZ.js">`,
    );
    expect(contentNameFaults(out)).toEqual(
      expect.arrayContaining([expect.stringContaining('index.html names chunk-ZZZZZZZZ.js')]),
    );
  });
});
