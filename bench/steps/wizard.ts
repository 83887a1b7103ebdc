// The registration wizard on a throttled phone: logged in and idle, the user taps "Contrato";
// how long until the first field can be used and until the last of the eight lookups is in,
// and what each lookup weighed on the wire.
import type { Browser } from '@playwright/test';

import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal } from '../lib/goals.js';
import { NetworkLog } from '../lib/network.js';
import { cell, kb, ms, table } from '../lib/report.js';
import { round, statsOf } from '../lib/stats.js';
import type { Credentials } from '../lib/standin.js';
import { applyThrottling, describeThrottling, THROTTLED } from '../lib/throttle.js';
import { armWizardProbe, installTimingBuffer, readWizardProbe } from './wizard-probe.js';

/** The eight lists the wizard asks for when it opens. */
export const LOOKUPS: Record<string, string> = {
  agentes: '/vantora.api/api/agentesFinanceiros',
  destinos: '/vantora.api/api/fornecedores/destinos',
  situacoes: '/vantora.api/api/tiposChassi',
  ufs: '/vantora.api/api/publica/ufs/todos',
  cidades: '/vantora.api/api/publica/cidades/todos',
  especies: '/vantora.api/api/tiposEspecie',
  marcas: '/vantora.api/api/marcasmodelos/todos',
  tipos: '/vantora.api/api/tiposContrato',
};
/**
 * The probe matches on path alone, so these carry no origin or query string.
 */
const PATHS = Object.values(LOOKUPS);
const TIMEOUT_MS = 120_000;
/** How long the network must stay still after the login before the tap: the user reads. */
const IDLE_MS = 2_000;

/**
 * Times are in milliseconds from the tap. A null in `bytes` or `encodings` means that nothing was
 * recorded for that list.
 */
interface WizardSample {
  usableMs: number | null;
  lastLookupMs: number | null;
  bytes: Record<string, number | null>;
  encodings: Record<string, string | null>;
}

async function measureWizard(
  browser: Browser,
  origin: string,
  user: Credentials,
): Promise<WizardSample> {
  // Each sample gets its own context, closed at the end, so the login and cache of one run do not
  // help the next.
  const context = await phoneContext(browser, `${origin}/`);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // Init scripts run before the page's own. Browsers keep 250 resource entries by default, and a
    // lookup that found the buffer full would never show up in the probe.
    await page.addInitScript(installTimingBuffer);
    const cdp = await context.newCDPSession(page);
    // Logging and throttling both start before the navigation, so the app loads and logs in under
    // the same limits as the part that is timed.
    const network = await NetworkLog.start(cdp);
    await applyThrottling(cdp, THROTTLED);
    await page.goto('/');
    await page.locator('ion-input[placeholder="Usuário"] input').fill(user.username);
    await page.locator('ion-input[placeholder="Senha"] input').fill(user.password);
    await page.getByRole('button', { name: 'Entrar' }).tap();
    const tab = page.locator('ion-tab-button[tab="contrato"]');
    await tab.waitFor();
    await network.quiet(IDLE_MS, 30_000);

    // Marks where the log stands before the tap. Slicing from here later drops transfers that
    // finished during loading and login.
    const before = network.finished().length;
    // The listeners must be in place before the tap, or `tapAt` would stay null and the wait below
    // would run into its deadline.
    await page.evaluate(armWizardProbe);
    await tab.tap();
    const deadline = Date.now() + TIMEOUT_MS;
    let probe = await page.evaluate(readWizardProbe, PATHS);
    // Until the tap has been seen this is Infinity, which no answer's end can exceed, so the loop
    // keeps waiting.
    const tapped = () => probe.tapAt ?? Infinity;
    // A lookup counts only if it ended after the tap. With the tap at 9,000 ms, an answer from
    // 4,000 ms does not count, nor does a missing one, which is taken as 0.
    while (probe.usableAt === null || PATHS.some((p) => !((probe.ends[p] ?? 0) > tapped()))) {
      if (Date.now() > deadline) throw new Error('as listas do assistente não chegaram');
      // Polling every 100 ms does not coarsen the result, because the times themselves are
      // recorded inside the page.
      await page.waitForTimeout(100);
      probe = await page.evaluate(readWizardProbe, PATHS);
    }
    // The page can know of an answer before the DevTools events for it have arrived, so the log
    // gets a short while to catch up.
    await network.quiet(200, 5_000);
    const tapAt = tapped();
    const sent = network.finished().slice(before);
    // The DevTools size of each answer; the page's own count of its body when the protocol saw
    // the request end as cancelled (Angular's fetch lets go of it once the body is read).
    const onWire = (path: string) => {
      const transfer = sent.filter((t) => t.path === path).at(-1);
      return transfer?.encodedBytes ?? probe.bodies[path] ?? null;
    };
    return {
      usableMs: round(probe.usableAt! - tapAt),
      lastLookupMs: round(Math.max(...PATHS.map((p) => probe.ends[p]!)) - tapAt),
      bytes: Object.fromEntries(
        Object.entries(LOOKUPS).map(([name, path]) => [name, onWire(path)]),
      ),
      encodings: Object.fromEntries(
        Object.entries(LOOKUPS).map(([name, path]) => [
          name,
          sent.filter((t) => t.path === path).at(-1)?.encoding ?? null,
        ]),
      ),
    };
  } finally {
    // A failure to close is swallowed, since thrown from here it would replace the error that
    // ended the measurement.
    await context.close().catch(() => undefined);
  }
}

async function run(ctx: BenchContext) {
  const { app } = await ctx.pair();
  const browser = await ctx.browser();
  const samples: WizardSample[] = [];
  // Warm-up runs come first and are measured but not kept. With 1 warm-up and 5 runs the loop goes
  // round 6 times and drops `i` = 0.
  for (let i = 0; i < ctx.options.warmup + ctx.options.runs; i++) {
    const sample = await measureWizard(browser, app.origin, app.credentials);
    const warm = i < ctx.options.warmup;
    if (!warm) samples.push(sample);
    process.stderr.write(
      `  ${warm ? 'aquecimento' : `execução ${i - ctx.options.warmup + 1}`}: 1ª etapa ${ms(sample.usableMs)}, última lista ${ms(sample.lastLookupMs)}\n`,
    );
  }
  const usable = statsOf(samples, (s) => s.usableMs);
  const lastLookup = statsOf(samples, (s) => s.lastLookupMs);
  const bytes = Object.fromEntries(
    Object.keys(LOOKUPS).map((name) => [name, statsOf(samples, (s) => s.bytes[name])]),
  );
  // A list without a size adds 0, so the total of such a sample covers only the lists that have
  // one.
  const total = statsOf(samples, (s) =>
    Object.values(s.bytes).reduce<number>((a, b) => a + (b ?? 0), 0),
  );
  const lines = [
    `${ctx.options.runs} execuções (+${ctx.options.warmup} de aquecimento), ${describeThrottling(THROTTLED)} desde a abertura; login pela tela, rede parada por ${IDLE_MS / 1000} s, então o toque`,
    `toque em "Contrato" → primeiro campo da 1ª etapa visível e habilitado: ${cell(usable)}`,
    `toque em "Contrato" → última das 8 listas recebida: ${cell(lastLookup)}`,
    'bytes de cada lista como enviados (encodedDataLength do DevTools; o corpo pelo Resource Timing quando o DevTools vê o pedido cancelado):',
    ...table(
      ['lista', 'bytes', 'codificação'],
      [
        ...Object.keys(LOOKUPS).map((name) => [
          name,
          cell(bytes[name]!, kb),
          samples[0]?.encodings[name] ?? 'nenhuma',
        ]),
        ['total', cell(total, kb), ''],
      ],
    ).map((line) => `  ${line}`),
  ];
  return {
    figures: {
      throttling: describeThrottling(THROTTLED),
      usableMs: usable,
      lastLookupMs: lastLookup,
      bytes,
      totalBytes: total,
      samples,
    },
    lines,
    goals: [
      boundGoal(
        'Assistente limitado: toque → última lista',
        round(lastLookup.median, 0),
        '≤',
        2500,
        'ms',
      ),
      boundGoal(
        'Cidades na rede',
        bytes['cidades']!.median == null ? null : round(bytes['cidades']!.median / 1000),
        '≤',
        60,
        'kB',
      ),
    ],
  };
}

export const wizardStep: Step = {
  name: 'wizard',
  title: 'Assistente de registro num telefone limitado: toque em "Contrato" → 1ª etapa e listas',
  run,
};
