// The app's own function that narrows the cities to a state, on the stand-in's full list of
// municipalities, once per state, in Node.
import type { BenchContext, Step } from '../lib/context.js';
import { loadModule } from '../lib/load-module.js';
import { table, us } from '../lib/report.js';
import { stats } from '../lib/stats.js';

/**
 * Untimed calls that give the engine a chance to optimise the function before the first sample.
 */
const WARMUP_CALLS = 50;
/**
 * An odd count has a single middle value, so the median is one of the samples rather than a mean
 * of two.
 */
const SAMPLES = 51;
/**
 * One call can be too short for the clock to resolve, so each sample times this many together and
 * divides.
 */
const BATCH = 20;

type Narrow = (cidades: unknown[], uf: number | string) => unknown[];

/** Median time of one call, in microseconds, over batches of calls after a warm-up. */
function timePerCall(fn: () => unknown[]): number {
  // Adds up the result lengths so that the calls have a visible use and the engine cannot drop
  // them as dead code.
  let sink = 0;
  for (let i = 0; i < WARMUP_CALLS; i++) sink += fn().length;
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) sink += fn().length;
    // From milliseconds per batch to microseconds per call: a batch of 0.4 ms gives 0.4 × 1000 /
    // 20 = 20 µs.
    samples.push(((performance.now() - start) * 1000) / BATCH);
  }
  // Lengths are never negative, so this does not throw; it is here to read sink after the loops.
  if (sink < 0) throw new Error('unreachable');
  return stats(samples).median ?? 0;
}

/**
 * Needs neither a browser nor a server, so the context goes unused. It returns no goals: the step
 * reports times without judging them.
 */
async function run(_ctx: BenchContext) {
  const [{ cityRecords }, { stateRecords }, { cidadesDaUf }] = await Promise.all([
    loadModule<{ cityRecords(): unknown[] }>('server/seed/cities.ts'),
    loadModule<{ stateRecords(): { id: number; sigla: string }[] }>('server/seed/states.ts'),
    loadModule<{ cidadesDaUf: Narrow }>('src/pages/registrar-contrato/cidades-da-uf.ts'),
  ]);
  const cidades = cityRecords();
  // Sorts a copy, leaving the array that stateRecords returned in its own order.
  const ufs = [...stateRecords()].sort((a, b) => a.id - b.id);
  const states = ufs.map((uf) => {
    const count = cidadesDaUf(cidades, uf.id).length;
    // Checked before any timing: a state must have cities, and its id as number and as text must
    // select equally many. Otherwise the two columns would time different work.
    if (count === 0 || cidadesDaUf(cidades, String(uf.id)).length !== count)
      throw new Error(`estreitamento inconsistente para ${uf.sigla}`);
    return {
      uf: uf.sigla,
      id: uf.id,
      cidades: count,
      // The state's id as the service sends it (a number), and as text, which the app also matches.
      numeroUs: timePerCall(() => cidadesDaUf(cidades, uf.id)),
      textoUs: timePerCall(() => cidadesDaUf(cidades, String(uf.id))),
    };
  });
  const numero = stats(states.map((s) => s.numeroUs));
  const texto = stats(states.map((s) => s.textoUs));
  // Chosen by the text id's time alone. On a tie the earlier state stays, which is the one with
  // the lower id.
  const slowest = states.reduce((a, b) => (b.textoUs > a.textoUs ? b : a));
  return {
    figures: {
      municipios: cidades.length,
      ufs: states.length,
      numeroUs: numero,
      textoUs: texto,
      states,
    },
    lines: [
      `${cidades.length} municípios, ${states.length} UFs; mediana de ${SAMPLES} amostras por UF (lotes de ${BATCH})`,
      `id numérico: mediana entre UFs ${us(numero.median)} (mín ${us(numero.min)}, máx ${us(numero.max)}) por estreitamento`,
      `id em texto: mediana entre UFs ${us(texto.median)} (mín ${us(texto.min)}, máx ${us(texto.max)}; pior: ${slowest.uf})`,
      ...table(
        ['UF', 'id', 'cidades', 'id numérico', 'id em texto'],
        states.map((s) => [s.uf, s.id, s.cidades, us(s.numeroUs), us(s.textoUs)]),
      ),
    ],
  };
}

export const narrowingStep: Step = {
  name: 'narrowing',
  title: 'Cidades de uma UF a partir da lista completa de municípios (Node)',
  run,
};
