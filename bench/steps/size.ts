// The initial download of both apps: every file a first visit fetches before the app starts,
// raw and brotli as the stand-in serves it (its precompressed copies are brotli 11).
import type { BenchContext, Step } from '../lib/context.js';
import { ratioGoal } from '../lib/goals.js';
import { initialDownload } from '../lib/initial-download.js';
import { kb, table } from '../lib/report.js';

async function run(ctx: BenchContext) {
  await Promise.all([ctx.ensureBuild(), ctx.ensureReference()]);
  const app = initialDownload(ctx.dist);
  const reference = initialDownload(ctx.referenceDist);
  const row = (name: string, d: typeof app) => [
    name,
    d.files.length + (d.indexBrotli ? 1 : 0),
    kb(d.raw),
    kb(d.totalBrotli),
    kb(d.gzip),
  ];
  const lines = [
    'arquivos iniciais contados por scripts/initial-bundle.mjs (o mesmo módulo da verificação de tamanho do npm test), mais o index.html',
    ...table(
      ['', 'arquivos', 'brutos', 'brotli (servido)', 'gzip (scripts)'],
      [row('app', app), row('referência', reference)],
    ),
  ];
  return {
    figures: { app, reference },
    lines,
    goals: [
      ratioGoal(
        'Download inicial, app ÷ referência (brotli, todos os arquivos iniciais)',
        app.totalBrotli,
        reference.totalBrotli,
        1.1,
        `${kb(app.totalBrotli)} ÷ ${kb(reference.totalBrotli)}`,
      ),
    ],
  };
}

export const sizeStep: Step = { name: 'size', title: 'Download inicial: app × referência', run };
