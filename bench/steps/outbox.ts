// The outbox with 100, 1,000 and 5,000 of the user's contracts queued, on a phone's CPU (4×):
// from the tap on "Contratos pendentes" to its first row on screen; what a send of "Enviar agora"
// costs with the outbox open against a background pass with it closed; and an enqueue from the
// wizard. The stand-in answers on loopback.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { fillValidContract } from '../../e2e/support/wizard-steps.js';
import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal, type GoalResult } from '../lib/goals.js';
import { ms, table } from '../lib/report.js';
import { round, stats } from '../lib/stats.js';
import { applyThrottling, CPU_ONLY, describeThrottling, UNTHROTTLED } from '../lib/throttle.js';
import type { Credentials } from '../lib/standin.js';
import {
  installOutboxProbe,
  outboxShownAfterClick,
  readOutboxProbe,
  seedOwnQueue,
} from './outbox-probe.js';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const SIZES = [100, 1000, 5000];
/** Sends timed in each pass: the gaps between the first ones. */
const SENDS_TIMED = 100;
const TIMEOUT_MS = 240_000;
const SEND_BUDGET_MS = 90_000;
const OPEN_GOAL_MS = 300;
const ENQUEUE_GOAL_MS = 300;
const SEND_GOAL_MS = 5;
/**
 * Contract numbers apart between runs, each size its own after the smaller ones, so that every
 * send is one the stand-in has not seen (six digits: the chassis takes the number's). A number
 * sent before would be refused, and the refusals, listed in full in the open outbox, would be
 * timed instead of the sends.
 */
const RUN_NUMBERS = SIZES.reduce((sum, n) => sum + n, 0);
const sizeOffset = (count: number) =>
  SIZES.slice(0, SIZES.indexOf(count)).reduce((sum, n) => sum + n, 0);

const ms1 = (n: number | null) => (n == null ? '—' : `${n.toFixed(1)} ms`);

type Template = Parameters<typeof seedOwnQueue>[0]['template'];

interface Session {
  browser: Browser;
  origin: string;
  credentials: Credentials;
  template: Template;
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A fresh phone with `count` of the user's contracts queued, logged in, at full speed. */
async function loggedIn(session: Session, count: number, first: number): Promise<Opened> {
  const context = await phoneContext(session.browser, `${session.origin}/`);
  const close = () => context.close().catch(() => undefined);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript(installOutboxProbe, REGISTRAR);
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.evaluate(seedOwnQueue, {
      template: session.template,
      count,
      first,
      dono: session.credentials.username,
    });
    await page.locator('ion-input[placeholder="Usuário"] input').fill(session.credentials.username);
    await page.locator('ion-input[placeholder="Senha"] input').fill(session.credentials.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('tab', { name: `Contrato, ${count} pendentes` }).waitFor();
    // Playwright's helpers are set up in the page on its first wait for a function.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The mean gap between the first sends of a pass: once `SENDS_TIMED` gaps have gone, all of the
 * queue, or `SEND_BUDGET_MS` (a pass that slow is timed on the sends it made by then).
 */
async function perSend(page: Page, count: number): Promise<{ ms: number | null; gaps: number }> {
  const wanted = Math.min(count, SENDS_TIMED + 1);
  const until = Date.now() + SEND_BUDGET_MS;
  let sends: number[] = [];
  while (Date.now() < until) {
    sends = (await page.evaluate(readOutboxProbe)).sends;
    if (sends.length >= wanted) break;
    await new Promise((done) => setTimeout(done, 250));
  }
  const n = Math.min(sends.length, wanted);
  if (n < 2) return { ms: null, gaps: 0 };
  return { ms: (sends[n - 1]! - sends[0]!) / (n - 1), gaps: n - 1 };
}

async function openOutbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu da conta' }).click();
  const item = page.getByRole('dialog', { name: 'Menu da conta' }).getByText('Contratos pendentes');
  await item.waitFor();
  await item.click();
}

/** Medians over the runs; the cost of "Enviar agora" is the median of each run's difference. */
interface Sample {
  count: number;
  runs: number;
  openMs: number | null;
  openSendMs: number | null;
  openGaps: number;
  backgroundSendMs: number | null;
  backgroundGaps: number;
  extraMs: number | null;
  enqueueMs: number;
}

/** Opens the outbox at 4× CPU, then "Enviar agora". */
async function measureOpen(session: Session, count: number, run: number) {
  const { page, cdp, close } = await loggedIn(
    session,
    count,
    300_000 + run * RUN_NUMBERS + sizeOffset(count),
  );
  try {
    await applyThrottling(cdp, CPU_ONLY);
    await openOutbox(page);
    const openMs = await page.evaluate(outboxShownAfterClick, count);
    await page
      .locator('ion-modal app-contratos-pendentes-page')
      .getByRole('button', { name: 'Enviar agora' })
      .click();
    const sends = await perSend(page, count);
    return { openMs, openSendMs: sends.ms, openGaps: sends.gaps };
  } finally {
    await close();
  }
}

/** A background pass at 4× CPU with the outbox closed: the one that follows a reconnection. */
async function measureBackground(session: Session, count: number, run: number) {
  const { page, cdp, close } = await loggedIn(
    session,
    count,
    400_000 + run * RUN_NUMBERS + sizeOffset(count),
  );
  try {
    await applyThrottling(cdp, CPU_ONLY);
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.context().setOffline(false);
    return await perSend(page, count);
  } finally {
    await close();
  }
}

/** A contract filled in the wizard and queued without a connection, at 4× CPU. */
async function measureEnqueue(session: Session, count: number): Promise<number> {
  const { page, cdp, close } = await loggedIn(session, count, 500_000);
  try {
    await page.locator('ion-tab-button[tab="contrato"]').click();
    await page.getByText('Registrar Contrato').waitFor();
    await fillValidContract(page, String(900_000 + count));
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    const sim = page.getByRole('alertdialog').getByRole('button', { name: 'Sim' });
    await sim.waitFor();
    await applyThrottling(cdp, CPU_ONLY);
    await sim.click();
    await page.waitForFunction(
      (n) =>
        (
          window as unknown as {
            __outboxProbe: { writes: { length: number | null; end: number | null }[] };
          }
        ).__outboxProbe.writes.some((w) => w.length === n && w.end !== null),
      count + 1,
      { polling: 50, timeout: TIMEOUT_MS },
    );
    const probe = await page.evaluate(readOutboxProbe);
    const write = probe.writes.find((w) => w.length === count + 1)!;
    await applyThrottling(cdp, UNTHROTTLED);
    // From the queue's first read after "Sim" (the alert has closed by then) to the write done.
    const start = probe.reads.find((at) => at >= probe.clickAt!) ?? probe.clickAt!;
    return write.end! - start;
  } finally {
    await close();
  }
}

/** What a send of "Enviar agora" costs above a background pass's own. */
function extra(s: Sample): number | null {
  return round(s.extraMs);
}

/** Every size measured on one build. */
async function measureBuild(ctx: BenchContext, name: string, dist: string): Promise<Sample[]> {
  const runs = ctx.options.runs;
  const server = await ctx.standin({ appDir: dist, testMode: true });
  const session: Session = {
    browser: await ctx.browser(),
    origin: server.origin,
    credentials: server.credentials,
    template: JSON.parse(
      readFileSync(join(ctx.root, 'server', 'test', 'fixtures', 'contrato-valido.json'), 'utf8'),
    ) as Template,
  };
  const samples: Sample[] = [];
  for (const count of SIZES) {
    process.stderr.write(`  ${name}: caixa de saída com ${count} contratos…\n`);
    // Open and closed one after the other in each run, so that a slower minute of the machine
    // weighs on both sides of a difference.
    const opened: Awaited<ReturnType<typeof measureOpen>>[] = [];
    const closed: Awaited<ReturnType<typeof measureBackground>>[] = [];
    for (let run = 0; run < runs; run++) {
      opened.push(await measureOpen(session, count, run));
      closed.push(await measureBackground(session, count, run));
    }
    const enqueueMs = await measureEnqueue(session, count);
    const sample: Sample = {
      count,
      runs,
      openMs: stats(opened.map((o) => o.openMs)).median,
      openSendMs: stats(opened.map((o) => o.openSendMs)).median,
      openGaps: Math.min(...opened.map((o) => o.openGaps)),
      backgroundSendMs: stats(closed.map((c) => c.ms)).median,
      backgroundGaps: Math.min(...closed.map((c) => c.gaps)),
      extraMs: stats(
        opened.map((o, i) =>
          o.openSendMs == null || closed[i]!.ms == null ? null : o.openSendMs - closed[i]!.ms,
        ),
      ).median,
      enqueueMs,
    };
    process.stderr.write(`    ${JSON.stringify(sample)}\n`);
    samples.push(sample);
  }
  return samples;
}

async function run(ctx: BenchContext) {
  await ctx.ensureBuild();
  // BENCH_BEFORE_DIST: an earlier build measured in the same run, beside the app.
  const builds = [{ name: 'app', dist: ctx.dist }];
  const before = process.env['BENCH_BEFORE_DIST'];
  if (before) builds.push({ name: 'antes', dist: before });
  const byBuild: Record<string, Sample[]> = {};
  for (const build of builds) byBuild[build.name] = await measureBuild(ctx, build.name, build.dist);
  const samples = byBuild['app']!;

  const goals: GoalResult[] = samples.flatMap((s) => [
    boundGoal(`caixa de saída com ${s.count}: abrir`, round(s.openMs), '≤', OPEN_GOAL_MS, 'ms'),
    boundGoal(
      `caixa de saída com ${s.count}: custo por envio de "Enviar agora" além da passagem em segundo plano`,
      extra(s),
      '≤',
      SEND_GOAL_MS,
      'ms',
      `${ms1(round(s.openSendMs))} com a caixa aberta, ${ms1(round(s.backgroundSendMs))} fechada`,
    ),
    boundGoal(
      `caixa de saída com ${s.count}: enfileirar`,
      round(s.enqueueMs),
      '≤',
      ENQUEUE_GOAL_MS,
      'ms',
    ),
  ]);
  const lines = [
    `${describeThrottling(CPU_ONLY)}; envios: média dos intervalos entre os primeiros ${SENDS_TIMED + 1} (ou os feitos em ${SEND_BUDGET_MS / 1000} s); medianas de ${ctx.options.runs} execuções, a diferença de cada execução com a caixa aberta e fechada em seguida`,
    ...table(
      [
        'build',
        'fila',
        'abrir',
        'por envio, aberta',
        'por envio, fechada',
        'diferença',
        'enfileirar',
      ],
      builds.flatMap(({ name }) =>
        byBuild[name]!.map((s) => [
          name,
          String(s.count),
          ms(round(s.openMs)),
          ms1(round(s.openSendMs)),
          ms1(round(s.backgroundSendMs)),
          ms1(extra(s)),
          ms(round(s.enqueueMs)),
        ]),
      ),
    ),
  ];
  return { figures: { samples, ...(before ? { antes: byBuild['antes'] } : {}) }, lines, goals };
}

export const outboxStep: Step = {
  name: 'outbox',
  title: 'Caixa de saída com 100, 1.000 e 5.000 contratos: abrir, "Enviar agora", enfileirar',
  run,
};
