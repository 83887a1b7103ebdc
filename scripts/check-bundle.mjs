// Fails when the initial bundle's estimated transfer size is over budget. The build's own estimate
// is read from its output (passed on stdin); our brotli figure is printed beside it.
import { readFileSync } from 'node:fs';

import { initialBundle } from './initial-bundle.mjs';

const BUDGET_BYTES = 180 * 1000;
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
const { files, raw, brotli } = initialBundle(process.env.BENCH_DIST ?? 'dist/app/browser');
console.log(
  `Initial bundle: ${files.length} files, ${kb(raw)} raw; estimated transfer ${kb(estimated)} ` +
    `(build), ${kb(brotli)} (brotli 11). Budget: ${kb(BUDGET_BYTES)}.`,
);
if (estimated > BUDGET_BYTES) {
  console.error('The initial bundle is over budget.');
  process.exit(1);
}
