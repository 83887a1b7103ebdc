// Fails when the download of the app's start is over budget. Our own count (every file of the
// start, the module the bench uses too) sets the budgets; the build's estimate of its initial
// chunks, read from its output on stdin, is printed beside it.
import { readFileSync } from 'node:fs';

import { initialBundle } from './initial-bundle.mjs';

/**
 * index.html, its styles and the entry with its static imports, the login screen among them: what
 * every start must have. It leaves room for the chunks kept as the builder makes them, a little
 * larger in all than merged ones: merged, a release renamed nearly every script.
 */
const ENTRY_BUDGET_BYTES = 150 * 1000;
/** All of the above plus what index.html preloads ahead: what the toolkit loads at start. Kept
 * within 1.1× of what a minimal app of the same toolkit downloads (the bench measures both). */
const START_BUDGET_BYTES = 162 * 1000;
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const units = { bytes: 1, kB: 1000, MB: 1000 * 1000 };

const buildOutput = readFileSync(0, 'utf8').replace(/\u001b\[[0-9;]*m/g, '');
const line = buildOutput.split('\n').find((l) => l.includes('Initial total'));
const match = line?.match(/([\d.]+)\s*(bytes|kB|MB)\s*$/);
if (!match) {
  console.error("The build's output holds no estimated transfer size of the initial bundle.");
  process.exit(1);
}
const estimated = Number(match[1]) * units[match[2]];
const dist = process.env.BENCH_DIST ?? 'dist/app/browser';
const start = initialBundle(dist);
const { entry } = start;
console.log(
  `Start: ${start.files.length} files, ${kb(start.raw)} raw, ${kb(start.brotli)} brotli ` +
    `(budget ${kb(START_BUDGET_BYTES)}); of which the entry ${entry.files.length} files, ` +
    `${kb(entry.raw)} raw, ${kb(entry.brotli)} brotli (budget ${kb(ENTRY_BUDGET_BYTES)}); ` +
    `the build estimates its initial chunks at ${kb(estimated)}.`,
);
const over = [
  entry.brotli > ENTRY_BUDGET_BYTES && 'The entry of the start is over budget.',
  start.brotli > START_BUDGET_BYTES && 'The start is over budget.',
].filter(Boolean);
for (const message of over) console.error(message);
if (over.length > 0) process.exit(1);
