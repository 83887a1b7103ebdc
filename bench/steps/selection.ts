// The selection dialog against a plain ion-select (alert) with the 853 cities of the largest
// state, on a page that holds both fields (src/testing/selection-harness), served by a stand-in
// of its own, at a phone's CPU.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Page } from '@playwright/test';

import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal } from '../lib/goals.js';
import { cell, table } from '../lib/report.js';
import { round, statsOf } from '../lib/stats.js';
import { runCommand } from '../lib/run-command.js';
import type { Credentials } from '../lib/standin.js';
import { applyThrottling, PHONE_CPU_SLOWDOWN } from '../lib/throttle.js';
import {
  armFilterProbe,
  armOpeningProbe,
  filterDone,
  loadHarnessLists,
  openingDone,
  presentedYet,
} from './selection-probe.js';

const HARNESS_SRC = 'src/testing/selection-harness';
const LARGEST_STATE_ID = 31; // Minas Gerais: 853 municipalities
/**
 * The probe folds each label to unaccented lower case but compares this text as it stands, so it
 * must already be in that form: "sao" matches a label such as "São Paulo". Its length is also the
 * number of keydowns the probe counts before it notes the last key.
 */
const SEARCH_TEXT = 'sao';
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1000;
/**
 * The keys double as the Kind type, so a new field added here also needs its selectors and event
 * in the probe.
 */
const FIELD = { dialog: '[data-bench=dialog] button', select: 'ion-select[data-bench=select]' };

type Kind = keyof typeof FIELD;

/**
 * All three run from the same tap, on the page's own clock.
 */
interface Opening {
  shownMs: number;
  paintedMs: number;
  presentedMs: number;
}

/**
 * Leaves through "Cancelar", so no option is confirmed. Both kinds of overlay carry a button with
 * that text.
 */
async function closeOverlay(page: Page, kind: Kind) {
  const overlay = kind === 'dialog' ? 'ion-modal' : 'ion-alert';
  await page
    .locator(`${overlay} ion-button, ${overlay} button`)
    .filter({ hasText: 'Cancelar' })
    .first()
    .tap();
  // Waits until the overlay has left the document. The next opening probe looks for the first
  // matching row anywhere in the page, so a leftover row could count as shown at once.
  await page.waitForFunction((tag) => !document.querySelector(tag), overlay, { polling: 'raf' });
}

/**
 * The probe has to be armed before the tap, because its listeners take the tap's time inside the
 * page. That keeps the round trips between Node and the browser out of the figures: a tap at 1200
 * and a first row at 1350 give 150 ms.
 */
async function timeOpening(page: Page, kind: Kind): Promise<Opening> {
  await page.evaluate(armOpeningProbe, kind);
  await page.tap(FIELD[kind]);
  // openingDone gives false until the three times are all noted, then the probe itself. The wait
  // ends on the first truthy value, and jsonValue copies it to Node before the overlay closes.
  const probe = await (
    await page.waitForFunction(openingDone, undefined, { polling: 'raf' })
  ).jsonValue();
  await closeOverlay(page, kind);
  if (!probe) throw new Error('sonda vazia');
  return {
    shownMs: round(probe.shown! - probe.tap!)!,
    paintedMs: round(probe.painted! - probe.tap!)!,
    presentedMs: round(probe.presented! - probe.tap!)!,
  };
}

/**
 * Opens the dialog once more just to search in it. Arming a new opening probe resets its presented
 * time; without that, presentedYet would answer true from an earlier opening and the search box
 * would be tapped too soon.
 */
async function timeFiltering(page: Page): Promise<number> {
  await page.evaluate(armOpeningProbe, 'dialog' as const);
  await page.tap(FIELD.dialog);
  await page.waitForFunction(presentedYet, undefined, { polling: 'raf' });
  await page.tap('ion-modal ion-searchbar input');
  // Armed after the box has focus and before typing, since it counts every keydown in the document
  // from here on.
  await page.evaluate(armFilterProbe, SEARCH_TEXT);
  await page.keyboard.type(SEARCH_TEXT);
  const probe = await (
    await page.waitForFunction(filterDone, undefined, { polling: 'raf' })
  ).jsonValue();
  await closeOverlay(page, 'dialog');
  if (!probe) throw new Error('sonda vazia');
  // Runs from the keydown of the last letter to the first checked frame with at least one row
  // where each row matches. Any delay the search box adds before filtering is therefore included.
  return round(probe.done! - probe.lastKey!)!;
}

/**
 * Takes one sample in a browser context of its own, so nothing stored by an earlier sample carries
 * over.
 */
async function measure(
  ctx: BenchContext,
  origin: string,
  credentials: Credentials,
  cpu: number,
  index: number,
) {
  const context = await phoneContext(await ctx.browser(), `${origin}/`);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // Applied before navigation, so the page also loads and starts at the reduced speed.
    await applyThrottling(await context.newCDPSession(page), { cpu, network: null });
    await page.goto('/');
    // The global appears only once the harness has started, and loadHarnessLists calls it
    // directly.
    await page.waitForFunction(() => 'selectionHarness' in window);
    const count = await page.evaluate(loadHarnessLists, { credentials, uf: LARGEST_STATE_ID });
    if (!count) throw new Error('a página não recebeu nenhuma cidade');
    // A user takes a moment before the first tap; the page settles as it would.
    await page.waitForTimeout(SETTLE_MS);
    // Alternate which field goes first, so that neither always gets a cold start.
    const order: Kind[] = index % 2 === 0 ? ['dialog', 'select'] : ['select', 'dialog'];
    const opened: Partial<Record<Kind, Opening>> = {};
    // Strictly one after the other: each opening replaces the probe kept on the window.
    for (const kind of order) opened[kind] = await timeOpening(page, kind);
    return {
      options: count,
      dialog: opened.dialog!,
      select: opened.select!,
      filterMs: await timeFiltering(page),
    };
  } finally {
    // A failure to close is swallowed so that it cannot replace an error thrown by the
    // measurement.
    await context.close().catch(() => undefined);
  }
}

async function run(ctx: BenchContext) {
  const dist = join(ctx.root, 'dist', 'selection-harness');
  process.stderr.write('Construindo a página de medição dos campos de seleção…\n');
  await runCommand(ctx.root, 'npx', [
    'ng',
    'build',
    'app',
    `--browser=${HARNESS_SRC}/main.ts`,
    `--index=${HARNESS_SRC}/index.html`,
    `--ts-config=${HARNESS_SRC}/tsconfig.json`,
    `--output-path=${relative(ctx.root, dist)}`,
  ]);
  if (!existsSync(join(dist, 'browser', 'index.html')))
    throw new Error('o build da página de medição falhou');
  const server = await ctx.standin({ appDir: join(dist, 'browser') });
  const cpu = ctx.options.cpuThrottle ?? PHONE_CPU_SLOWDOWN;
  const samples = [];
  let options = 0;
  // With 1 warm-up and 5 runs, i goes from 0 to 5: sample 0 is printed but dropped, and i = 1 is
  // reported as run 1. The order of the fields alternates over i, warm-up included.
  for (let i = 0; i < ctx.options.warmup + ctx.options.runs; i++) {
    const sample = await measure(ctx, server.origin, server.credentials, cpu, i);
    options = sample.options;
    if (i >= ctx.options.warmup) samples.push(sample);
    process.stderr.write(
      `  ${i < ctx.options.warmup ? 'aquecimento' : `execução ${i - ctx.options.warmup + 1}`}: diálogo ${sample.dialog.shownMs} ms (pintado ${sample.dialog.paintedMs}), ion-select ${sample.select.shownMs} ms (pintado ${sample.select.paintedMs}), filtro ${sample.filterMs} ms\n`,
    );
  }
  const dialogShown = statsOf(samples, (s) => s.dialog.shownMs);
  const selectShown = statsOf(samples, (s) => s.select.shownMs);
  const dialogPainted = statsOf(samples, (s) => s.dialog.paintedMs);
  const selectPainted = statsOf(samples, (s) => s.select.paintedMs);
  const dialogPresented = statsOf(samples, (s) => s.dialog.presentedMs);
  const selectPresented = statsOf(samples, (s) => s.select.presentedMs);
  const filter = statsOf(samples, (s) => s.filterMs);
  // Says how many times sooner a is than b: 120 ms against 600 ms gives 5. A missing or zero
  // median gives null, which the table prints as a dash.
  const ratio = (a: number | null, b: number | null) => (a && b ? round(b / a, 1) : null);
  // The goal counts what the user sees: the first option's text on screen, by the browser's paint
  // timing. Rows in view in the document can come a frame or two before the frame that shows them.
  const speedup = ratio(dialogPainted.median, selectPainted.median);
  const lines = [
    `${ctx.options.runs} execuções (+${ctx.options.warmup} de aquecimento), contexto novo a cada uma, CPU ÷${cpu}; ${options} opções (municípios da UF ${LARGEST_STATE_ID}); medianas (mín–máx)`,
    ...table(
      ['medida', 'diálogo', 'ion-select (alert)', 'razão'],
      [
        [
          'toque → linhas no documento, à vista',
          cell(dialogShown),
          cell(selectShown),
          `${ratio(dialogShown.median, selectShown.median) ?? '—'}×`,
        ],
        [
          'toque → 1ª opção pintada',
          cell(dialogPainted),
          cell(selectPainted),
          `${speedup ?? '—'}×`,
        ],
        [
          'toque → apresentação concluída',
          cell(dialogPresented),
          cell(selectPresented),
          `${ratio(dialogPresented.median, selectPresented.median) ?? '—'}×`,
        ],
        [`3ª letra de "${SEARCH_TEXT}" → lista filtrada`, cell(filter), 'sem busca', ''],
      ],
    ),
  ];
  return {
    figures: {
      cpuThrottle: cpu,
      options,
      dialog: {
        shownMs: dialogShown,
        paintedMs: dialogPainted,
        presentedMs: dialogPresented,
        filterMs: filter,
      },
      select: { shownMs: selectShown, paintedMs: selectPainted, presentedMs: selectPresented },
      speedup,
      samples,
    },
    lines,
    goals: [
      boundGoal(
        `Diálogo de seleção × ion-select (${options} opções, CPU ÷${cpu}): quantas vezes antes a 1ª opção é pintada`,
        speedup,
        '≥',
        5,
        '×',
      ),
    ],
  };
}

export const selectionStep: Step = {
  name: 'selection',
  title: 'Diálogo de seleção × ion-select (alert) com os municípios da maior UF',
  run,
};
