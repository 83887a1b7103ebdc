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
  console.error('Não encontrei a estimativa de transferência do pacote inicial na saída do build.');
  process.exit(1);
}
const estimated = Number(match[1]) * units[match[2]];
const { files, raw, brotli } = initialBundle(process.env.BENCH_DIST ?? 'dist/app/browser');
console.log(
  `Pacote inicial: ${files.length} arquivos, ${kb(raw)} brutos; transferência estimada ${kb(estimated)} ` +
    `(build), ${kb(brotli)} (brotli 11). Orçamento: ${kb(BUDGET_BYTES)}.`,
);
if (estimated > BUDGET_BYTES) {
  console.error('Pacote inicial acima do orçamento.');
  process.exit(1);
}
