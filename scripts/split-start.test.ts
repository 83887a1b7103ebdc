import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown, type OutputChunk } from 'rolldown';
import { afterEach, describe, expect, it } from 'vitest';

import { onDemandChunk, largerHalf, splitIsSound, splitStart } from './split-start.mjs';

// The builder's chunks as the optimiser sees them: the entry imports A, B and C statically (B
// also through A) and loads LAZY, BOOT and BACK on demand; BOOT and BACK stand for what the toolkit
// loads at every start, BOOT with a module of its own (KIT). Each module notes in `globalThis.ran`
// when it runs.
const pad = (n: number) => `/*${'x'.repeat(n)}*/`;
const MODULES: Record<string, string> = {
  'main.js': `import{a}from"./chunk-A.js";import{c}from"./chunk-C.js";globalThis.ran.push("main",a,c);export const lazy=()=>import("./chunk-LAZY.js");export const boot=()=>import("./chunk-BOOT.js");export const back=()=>import("./chunk-BACK.js");`,
  'chunk-A.js': `import{b}from"./chunk-B.js";globalThis.ran.push("A");export const a="a"+b;${pad(6000)}`,
  'chunk-B.js': `globalThis.ran.push("B");export const b="b";${pad(1500)}`,
  'chunk-C.js': `import{b}from"./chunk-B.js";globalThis.ran.push("C");export const c="c"+b;${pad(3000)}`,
  'chunk-LAZY.js': `import{a}from"./chunk-A.js";globalThis.ran.push("LAZY");export const later=a;${pad(9000)}`,
  'chunk-BOOT.js': `import{b}from"./chunk-B.js";import{k}from"./chunk-KIT.js";globalThis.ran.push("BOOT");export const boot=b+k;`,
  'chunk-KIT.js': `globalThis.ran.push("KIT");export const k="k";`,
  'chunk-BACK.js': `import{c}from"./chunk-C.js";globalThis.ran.push("BACK");export const back=c;`,
};
const AT_START = new Set(['chunk-BOOT.js', 'chunk-BACK.js']);

const made: string[] = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function bundle(split?: ReturnType<typeof splitStart>): Promise<OutputChunk[]> {
  const build = await rolldown({
    input: 'main.js',
    plugins: [
      {
        name: 'chunks',
        resolveId: (source) => source.replace(/^\.\//, ''),
        load: (id) => MODULES[id],
      },
    ],
  });
  const { output } = await build.generate(split ? { codeSplitting: split.codeSplitting } : {});
  await build.close();
  return output.filter((file): file is OutputChunk => file.type === 'chunk');
}

/** Runs the entry of `chunks` and returns the order in which the modules ran. */
async function run(chunks: OutputChunk[]): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'split-start-'));
  made.push(dir);
  for (const chunk of chunks)
    writeFileSync(
      join(dir, chunk.fileName.replace(/\.js$/, '.mjs')),
      chunk.code.replace(/\.js(["'])/g, '.mjs$1'),
    );
  const ran: string[] = [];
  (globalThis as { ran?: string[] }).ran = ran;
  const entry = chunks.find((chunk) => chunk.isEntry)!;
  const module = await import(
    pathToFileURL(join(dir, entry.fileName.replace(/\.js$/, '.mjs'))).href
  );
  ran.push(`boot:${(await module.boot()).boot}`, `back:${(await module.back()).back}`);
  await module.lazy();
  return ran;
}

const info = (id: string) => ({
  code: MODULES[id] ?? null,
  importedIds: [...(MODULES[id] ?? '').matchAll(/import\{\w+\}from"\.\/([\w-]+\.js)"/g)].map(
    (m) => m[1]!,
  ),
});

describe('the start in two halves', () => {
  it('takes out the static imports that run first, as far as brings the halves closest, never lazy code', () => {
    const total = ['main.js', 'chunk-A.js', 'chunk-B.js', 'chunk-C.js']
      .map((id) => MODULES[id]!.length)
      .reduce((a, b) => a + b);
    // They run B, A, C: B alone leaves 9.3 kB in the entry, B and A 7.6 kB against 3.2, all three
    // 10.6 against the entry alone.
    expect(largerHalf('main.js', info, 0)).toEqual(new Set(['chunk-B.js', 'chunk-A.js']));
    expect(largerHalf('main.js', info, total + 1)).toEqual(new Set());
  });

  it('makes the entry, one chunk of the larger half and one of what loads at start, which run in the order of one file', async () => {
    const whole = await bundle();
    const split = splitStart('main.js', { minBytes: 0, atStart: AT_START });
    const halves = await bundle(split);

    expect(split.taken()).toEqual(new Set(['chunk-B.js', 'chunk-A.js']));
    expect(split.onDemand()).toEqual(new Set(['chunk-BOOT.js', 'chunk-KIT.js']));
    expect(splitIsSound(halves, new Set([...split.taken(), ...split.onDemand()]))).toBe(true);
    const entry = halves.find((chunk) => chunk.isEntry)!;
    const half = halves.find((chunk) => chunk.moduleIds.includes('chunk-A.js'))!;
    expect(half).not.toBe(entry);
    // The bundler moved what the split counted on, and nothing more.
    expect(new Set(half.moduleIds)).toEqual(split.taken());
    expect(entry.imports).toContain(half.fileName);
    // What loads at start on demand comes in one chunk, which needs nothing of the entry's; the
    // bundler adds its helper that makes the modules' namespaces.
    const atStart = halves.find((chunk) => chunk.moduleIds.includes('chunk-BOOT.js'))!;
    const own = atStart.moduleIds.filter((id) => !id.startsWith('\0'));
    expect(new Set(own)).toEqual(split.onDemand());
    expect(atStart.imports).toEqual([half.fileName]);
    expect(entry.imports).not.toContain(atStart.fileName);
    for (const lazy of ['chunk-LAZY.js', 'chunk-BACK.js']) {
      const chunk = halves.find((c) => c.moduleIds.includes(lazy))!;
      expect([chunk.isEntry, chunk === half, chunk === atStart]).toEqual([false, false, false]);
    }
    expect(await run(halves)).toEqual(await run(whole));
  });

  it('puts together what loads at start on demand as far as it needs nothing of the entry', () => {
    const half = new Set(['chunk-B.js', 'chunk-A.js']);
    const chunk = (atStart: Set<string>, imports: Record<string, string[]> = {}) =>
      onDemandChunk('main.js', half, atStart, (id) => ({
        ...info(id),
        importedIds: imports[id] ?? info(id).importedIds,
      }));
    // BACK imports C, which stays in the entry.
    expect(chunk(AT_START)).toEqual(new Set(['chunk-BOOT.js', 'chunk-KIT.js']));
    // Once KIT imports C, BOOT cannot come either.
    expect(chunk(AT_START, { 'chunk-KIT.js': ['chunk-C.js'] })).toEqual(new Set());
    // A module of the start itself never moves.
    expect(chunk(new Set(['chunk-C.js']))).toEqual(new Set());
  });

  it('is not sound when the half would import the entry back', () => {
    const chunk = (fileName: string, isEntry: boolean, moduleIds: string[], imports: string[]) =>
      ({ type: 'chunk', fileName, isEntry, moduleIds, imports }) as unknown as OutputChunk;
    const taken = new Set(['chunk-A.js']);
    const entry = chunk('main.js', true, ['main.js'], ['chunk-1.js']);
    expect(splitIsSound([entry, chunk('chunk-1.js', false, ['chunk-A.js'], [])], taken)).toBe(true);
    expect(
      splitIsSound([entry, chunk('chunk-1.js', false, ['chunk-A.js'], ['main.js'])], taken),
    ).toBe(false);
  });
});
