// The public query's result list with 1,000 and 5,000 rows on a phone's CPU: from the tap on
// "Consultar" to the first row on screen, the nodes the list holds, and the frames dropped in a
// scripted scroll to its end. The stand-in's test mode makes up the rows.
import type { Browser } from '@playwright/test';

import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal, type GoalResult } from '../lib/goals.js';
import { cell, ms, table } from '../lib/report.js';
import { round, statsOf } from '../lib/stats.js';
import { applyThrottling, CPU_ONLY, describeThrottling } from '../lib/throttle.js';
import {
  armListProbe,
  countNodes,
  readListProbe,
  ROW_SELECTOR,
  scriptedScroll,
} from './result-list-probe.js';

/**
 * Every size gets its own round of warm-up and measured runs and its own table row. The goals hang
 * on the literal 5000 further down, so taking that size out of this list also drops all three
 * goals.
 */
const SIZES = [1000, 5000];
const SCROLL_MS = 2500;
/**
 * Used twice: as the page's default for taps, fills and navigation, and spelled out in the wait
 * for the first row.
 */
const TIMEOUT_MS = 180_000;

interface ListSample {
  shownMs: number;
  listNodes: number;
  documentNodes: number;
  frames: number;
  dropped: number;
  longestFrameMs: number;
}

async function measureList(browser: Browser, origin: string, rows: number): Promise<ListSample> {
  const context = await phoneContext(browser, `${origin}/`);
  try {
    // The path is relative, like the '/' given to goto below, so both rely on the base URL handed
    // to the context.
    const armed = await context.request.put('__test__/consulta-linhas', { data: { linhas: rows } });
    if (!armed.ok()) throw new Error(`o stand-in não aceitou ${rows} linhas: ${armed.status()}`);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    // Slowing the CPU before the first navigation means the app also starts and renders its form
    // at phone speed, not just the list.
    await applyThrottling(cdp, CPU_ONLY);
    await page.goto('/');
    await page.locator('ion-tab-button[tab="consulta"]').tap();
    await page
      .locator('app-consulta-page ion-input[placeholder="Chassi"] input')
      .fill('9BWZZZ377VT');
    // Playwright sets up its helpers in the page on the first wait for a function; at 4× CPU that
    // holds the page's main thread long enough to show, so it must not fall between the tap and
    // the rows.
    await page.waitForFunction(() => true);
    // Armed after the tab tap and the typing, so the next tap to come is the one on "Consultar".
    await page.evaluate(armListProbe, ROW_SELECTOR);
    await page.locator('app-consulta-page .consultar ion-button').tap();
    // Polling only decides when this script notices the row, up to about 100 ms late; the measured
    // moment is the one the probe stored. A fixed interval also spares the page a check on every
    // frame.
    await page.waitForFunction(
      () =>
        (window as unknown as { __listProbe: { shownAt: number | null } }).__listProbe.shownAt !==
        null,
      undefined,
      { polling: 100, timeout: TIMEOUT_MS },
    );
    const probe = await page.evaluate(readListProbe);
    // The scroll starts once the page has nothing left to do for the answer.
    await page.waitForTimeout(500);
    // Counted before the scroll, so the figure describes the list as first shown.
    const nodes = await page.evaluate(countNodes, ROW_SELECTOR);
    const scroll = await page.evaluate(scriptedScroll, {
      rowSelector: ROW_SELECTOR,
      durationMs: SCROLL_MS,
    });
    // Both times come from the probe in the page, so the round trip to this script is not in the
    // result: a tap at 1,200 and a row at 1,350 give 150 ms.
    return {
      shownMs: round(probe.shownAt! - probe.tapAt!)!,
      listNodes: nodes.list,
      documentNodes: nodes.document,
      frames: scroll.frames,
      dropped: scroll.dropped,
      longestFrameMs: round(scroll.longestMs)!,
    };
  } finally {
    // Runs after a failure too. The request goes through the context, so it must come before the
    // close, and swallowing its error lets the close happen and keeps the first error visible.
    await context.request.delete('__test__/consulta-linhas').catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}

async function run(ctx: BenchContext) {
  const { app } = await ctx.pair();
  const browser = await ctx.browser();
  const figures: Record<string, unknown> = {
    throttling: describeThrottling(CPU_ONLY),
    scrollMs: SCROLL_MS,
  };
  const rows: string[][] = [];
  const goals: GoalResult[] = [];
  for (const size of SIZES) {
    const samples: ListSample[] = [];
    // With 1 warm-up and 3 runs, i goes from 0 to 3: sample 0 is only logged, and samples 1 to 3
    // are kept and logged as runs 1 to 3.
    for (let i = 0; i < ctx.options.warmup + ctx.options.runs; i++) {
      const sample = await measureList(browser, app.origin, size);
      const warm = i < ctx.options.warmup;
      if (!warm) samples.push(sample);
      process.stderr.write(
        `  ${size} linhas, ${warm ? 'aquecimento' : `execução ${i - ctx.options.warmup + 1}`}: ${ms(sample.shownMs)}, ${sample.listNodes} nós, ${sample.dropped}/${sample.frames} quadros perdidos\n`,
      );
    }
    const summary = {
      shownMs: statsOf(samples, (s) => s.shownMs),
      listNodes: statsOf(samples, (s) => s.listNodes),
      documentNodes: statsOf(samples, (s) => s.documentNodes),
      dropped: statsOf(samples, (s) => s.dropped),
      frames: statsOf(samples, (s) => s.frames),
      longestFrameMs: statsOf(samples, (s) => s.longestFrameMs),
      samples,
    };
    // The keys come out as rows1000 and rows5000, each holding the statistics and the raw samples
    // behind them.
    figures[`rows${size}`] = summary;
    const count = (n: number | null) => (n == null ? '—' : n.toLocaleString('pt-BR'));
    rows.push([
      size.toLocaleString('pt-BR'),
      cell(summary.shownMs),
      cell(summary.listNodes, count),
      cell(summary.documentNodes, count),
      `${cell(summary.dropped, count)} de ${cell(summary.frames, count)}`,
      cell(summary.longestFrameMs),
    ]);
    // The goals judge medians, so a single bad run does not fail them: dropped frames of 0, 0 and
    // 3 have a median of 0.
    if (size === 5000) {
      goals.push(
        boundGoal(
          'Lista de 5.000 linhas (CPU ÷4): na tela',
          round(summary.shownMs.median, 0),
          '≤',
          200,
          'ms',
        ),
        boundGoal(
          'Lista de 5.000 linhas: quadros perdidos na rolagem',
          summary.dropped.median,
          '≤',
          0,
          'quadros',
        ),
        boundGoal(
          'Lista de 5.000 linhas: nós do DOM da lista',
          summary.listNodes.median,
          '≤',
          1000,
          'nós',
        ),
      );
    }
  }
  // The 25 ms limit for a dropped frame is plain text here, not a constant of this module, so a
  // change to how the scroll counts frames has to be repeated in this sentence.
  const lines = [
    `${ctx.options.runs} execuções por tamanho (+${ctx.options.warmup} de aquecimento), ${describeThrottling(CPU_ONLY)}; consulta pública por chassi, linhas inventadas pelo modo de teste do stand-in`,
    `na tela = toque em "Consultar" → primeira linha visível; rolagem programada até o fim em ${SCROLL_MS / 1000} s, um passo por quadro; perdido = intervalo entre quadros > 25 ms`,
    ...table(
      ['linhas', 'na tela', 'nós da lista', 'nós do documento', 'quadros perdidos', 'maior quadro'],
      rows,
    ),
  ];
  return { figures, lines, goals };
}

export const resultListStep: Step = {
  name: 'result-list',
  title: 'Lista de resultados da consulta pública com 1.000 e 5.000 linhas (CPU ÷4)',
  run,
};
