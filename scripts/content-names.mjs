// Names every script and style that the stand-in serves `immutable` after its final bytes. The
// builder names its files before its chunk optimiser, the start's split and the compile hints
// rewrite them, so one name could stand for different bytes in two builds, and a browser (or a
// web view) that kept the file for a year would mix versions. Run after every rewrite of the
// files; index.html, the offline worker's manifest, the build's stats and any source maps follow
// the new names.
//
// A file's name is a hash of its bytes, in which the names of the other such files it mentions
// stand as they finally are. Files that mention each other in a ring (the entry loads a screen on
// demand, the screen imports the entry) are hashed as one: each member's name covers the bytes of
// the whole ring, the names in it masked, and the final names of what the ring mentions outside
// it. Either way a name fixes its file's bytes.
//
//   node scripts/content-names.mjs [output path]     default dist/app
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { workerHash } from './worker-hashes.mjs';

/** The names the stand-in serves `immutable` (its `CONTENT_NAMED`, for files at the top). */
export const CONTENT_NAMED = /^(main|polyfills|styles|chunk|worker)-([A-Za-z0-9_-]{8})\.(js|css)$/;

const HASH_LENGTH = 8;

const digest = (...parts) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('base64url');
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern matching every one of `names`, longest first. */
function namesPattern(names) {
  const sorted = [...names].sort((a, b) => b.length - a.length).map(escape);
  return new RegExp(sorted.length ? sorted.join('|') : '(?!)', 'g');
}

/** `name` with the hash part replaced by `hash`. */
function renamed(name, hash) {
  const [, kind, , ext] = name.match(CONTENT_NAMED);
  return `${kind}-${hash.slice(0, HASH_LENGTH)}.${ext}`;
}

/** `text` with the hash part of every content name masked: what no renaming changes. */
function masked(text, pattern) {
  return text.replace(pattern, (name) => renamed(name, '_'.repeat(HASH_LENGTH)));
}

/** Strongly connected parts of the graph, each after every part it reaches (Tarjan). */
function components(nodes, edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node)) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) === index.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      found.push(part);
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

/**
 * The content name of every file of `files` (name → text), from their texts alone: the names they
 * hold may be old or new, only their masked bytes and the files they point at count.
 */
export function contentNames(files) {
  const names = Object.keys(files);
  const pattern = namesPattern(names);
  const refs = new Map(
    names.map((name) => [name, [...files[name].matchAll(pattern)].map((m) => m[0])]),
  );
  const edges = new Map(names.map((name) => [name, new Set(refs.get(name))]));
  const maskedOf = new Map(names.map((name) => [name, masked(files[name], pattern)]));
  const result = new Map();
  for (const part of components(names, edges)) {
    const inside = new Set(part);
    // The ring's members in an order of their own content, not of their old names.
    const members = part
      .map((name) => ({ name, key: digest(name.match(CONTENT_NAMED)[3], maskedOf.get(name)) }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const outside = (name) =>
      refs
        .get(name)
        .map((ref) =>
          inside.has(ref) ? `=${members.findIndex((m) => m.name === ref)}` : result.get(ref),
        )
        .join(',');
    const ring = digest(...members.flatMap(({ name }) => [maskedOf.get(name), outside(name)]));
    for (const [position, { name }] of members.entries()) {
      const hash =
        part.length === 1 && !edges.get(name).has(name)
          ? digest(maskedOf.get(name), outside(name))
          : digest(ring, String(position));
      result.set(name, renamed(name, hash));
    }
  }
  return Object.fromEntries(result);
}

/** The content-named files at the top of `dir`. */
function contentNamedFiles(dir) {
  return readdirSync(dir)
    .filter((file) => CONTENT_NAMED.test(file))
    .sort();
}

/**
 * Renames every content-named file of the build in `outputPath` after its final content, and
 * rewrites what names them. Returns old name → new name for the files whose name changed.
 */
export function nameAfterContent(outputPath) {
  const dir = join(outputPath, 'browser');
  const files = Object.fromEntries(
    contentNamedFiles(dir).map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
  dropUnreached(dir, files);
  const names = contentNames(files);
  const changed = Object.fromEntries(Object.entries(names).filter(([from, to]) => from !== to));
  if (Object.keys(changed).length === 0) return changed;
  const targets = Object.values(names);
  for (const [from, to] of Object.entries(changed)) {
    if (files[to] !== undefined || targets.indexOf(to) !== targets.lastIndexOf(to)) {
      throw new Error(`${from} would be renamed ${to}, a name another file holds`);
    }
  }
  const pattern = namesPattern(Object.keys(changed));
  const rename = (text) => text.replace(pattern, (name) => changed[name]);

  for (const [file, text] of Object.entries(files)) {
    const to = names[file];
    writeFileSync(join(dir, file), rename(text));
    if (to !== file) renameSync(join(dir, file), join(dir, to));
    const map = join(dir, `${file}.map`);
    if (existsSync(map)) {
      writeFileSync(map, rename(readFileSync(map, 'utf8')));
      renameSync(map, join(dir, `${to}.map`));
    }
  }
  for (const path of [join(dir, 'index.html'), join(outputPath, 'stats.json')]) {
    if (existsSync(path)) writeFileSync(path, rename(readFileSync(path, 'utf8')));
  }
  renameForWorker(dir, changed);
  return changed;
}

/**
 * Removes from `files` and from the build the content-named files that nothing reaches from
 * index.html: the chunk optimiser leaves some of the chunks it merged behind, importing files
 * that are gone, and the offline worker would fetch them for nothing.
 */
function dropUnreached(dir, files) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return;
  const pattern = namesPattern(Object.keys(files));
  const reached = new Set();
  const queue = [...readFileSync(index, 'utf8').matchAll(pattern)].map((m) => m[0]);
  while (queue.length > 0) {
    const name = queue.pop();
    if (reached.has(name)) continue;
    reached.add(name);
    queue.push(...[...files[name].matchAll(pattern)].map((m) => m[0]));
  }
  const dropped = Object.keys(files).filter((name) => !reached.has(name));
  for (const name of dropped) {
    delete files[name];
    rmSync(join(dir, name), { force: true });
    rmSync(join(dir, `${name}.map`), { force: true });
  }
  const manifestPath = join(dir, 'ngsw.json');
  if (dropped.length === 0 || !existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const gone = new Set(dropped.map((name) => `/${name}`));
  for (const group of manifest.assetGroups ?? []) {
    group.urls = group.urls.filter((url) => !gone.has(url));
  }
  for (const url of gone) delete manifest.hashTable?.[url];
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** The offline worker's manifest: the new names, and the hashes of every rewritten file. */
function renameForWorker(dir, changed) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const newUrl = (url) => {
    const name = url.slice(1);
    return changed[name] ? `/${changed[name]}` : url;
  };
  for (const group of manifest.assetGroups ?? []) group.urls = group.urls.map(newUrl);
  const table = {};
  for (const [url, hash] of Object.entries(manifest.hashTable ?? {})) {
    const now = newUrl(url);
    const name = now.slice(1);
    const rewritten = CONTENT_NAMED.test(name) || name === 'index.html';
    table[now] = rewritten ? workerHash(readFileSync(join(dir, name))) : hash;
  }
  manifest.hashTable = table;
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/**
 * What is wrong with the names of the build in `outputPath`: a content-named file whose name is
 * not its content's, a name mentioned by a file or by index.html that no file has, a file of the
 * offline worker's manifest that is missing or whose hash is not its content's.
 */
export function contentNameFaults(outputPath) {
  const dir = join(outputPath, 'browser');
  const faults = [];
  const files = Object.fromEntries(
    contentNamedFiles(dir).map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
  for (const [file, name] of Object.entries(contentNames(files))) {
    if (file !== name) faults.push(`${file} holds the content of ${name}`);
  }
  const mentioned = /\b(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)\b/g;
  const texts = { ...files, 'index.html': readFileSync(join(dir, 'index.html'), 'utf8') };
  for (const [file, text] of Object.entries(texts)) {
    for (const [name] of text.matchAll(mentioned)) {
      if (!(name in files)) faults.push(`${file} names ${name}, which is not there`);
    }
  }
  const manifestPath = join(dir, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    for (const url of (manifest.assetGroups ?? []).flatMap((group) => group.urls)) {
      if (!existsSync(join(dir, url))) faults.push(`ngsw.json lists ${url}, which is not there`);
    }
    for (const [url, hash] of Object.entries(manifest.hashTable ?? {})) {
      const path = join(dir, url);
      const actual = existsSync(path) ? workerHash(readFileSync(path)) : null;
      if (actual !== hash) faults.push(`ngsw.json has a hash of ${url} that is not its content's`);
    }
  }
  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const changed = nameAfterContent(resolve(process.argv[2] ?? 'dist/app'));
  console.log(`${Object.keys(changed).length} files are named after their final content.`);
}
