// Lighthouse on the login screen and the public query. The app keeps no state in its URL, so
// one user flow per run loads the start page (a navigation: the login layout, with the scores,
// LCP and TBT), taps the "Consulta" tab and checks that state (a snapshot), runs a query in a
// timespan (TBT, layout shift, the interaction's latency) and checks the answer (a snapshot).
//
// Chromium is the machine's own, driven through Lighthouse's Puppeteer API; nothing is
// downloaded. Mobile emulation and throttling are Lighthouse's defaults: simulated for the
// navigation, applied to the browser for the timespan, which cannot be simulated.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { launch } from 'chrome-launcher';
import { generateReport, startFlow } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';

import { chromiumExecutable } from '../../scripts/chromium.js';
import { chromiumFlags } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal } from '../lib/goals.js';
import { ms } from '../lib/report.js';
import { round, stats } from '../lib/stats.js';
import type { Credentials } from '../lib/standin.js';
import {
  CATEGORIES,
  failingAudits,
  numeric,
  passedFraction,
  problemsOf,
  scoreLine,
  scoresOf,
  type Lhr,
} from './lighthouse-audits.js';

const RUNS = 3;
/** How often a flow is run again when Lighthouse failed to record its navigation. */
const RETRIES = 2;
const WAIT_MS = 30_000;
const GOALS: Record<string, number> = { performance: 95, accessibility: 100, 'best-practices': 95 };

/** Logs in and registers one contract from a page that is not the app, so the query finds it. */
async function registerOne(
  browser: Browser,
  url: string,
  credentials: Credentials,
  contrato: unknown,
) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL('settings.json', url).href, { waitUntil: 'load', timeout: WAIT_MS });
    const status = await page.evaluate(
      async (credentials, contrato) => {
        const login = await fetch('vantora.api/auth/tokens', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(credentials),
        });
        const { token } = (await login.json()) as { token: string };
        const answer = await fetch('vantora.api/api/contratos/registrar', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: token },
          body: JSON.stringify(contrato),
        });
        return answer.status;
      },
      credentials,
      contrato,
    );
    if (status !== 200) throw new Error(`o registro do contrato de exemplo respondeu ${status}`);
  } finally {
    await context.close();
  }
}

/** A snapshot has no load to score: only its accessibility and best practices count. */
function snapshotScores(lhr: Lhr) {
  const { accessibility = null, 'best-practices': practices = null } = scoresOf(lhr);
  return { accessibility, 'best-practices': practices };
}

/** One flow in a fresh browser context: a first visit, with nothing stored or cached. */
async function runFlow(browser: Browser, url: string, chassi: string) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const flow = await startFlow(page as unknown as Parameters<typeof startFlow>[0], {
      name: 'Login e consulta pública',
      flags: { onlyCategories: CATEGORIES, logLevel: 'error' },
    });
    await flow.navigate(url, { name: 'Login' });
    await page.click('ion-tab-button[tab="consulta"]');
    const chassiInput = 'app-consulta-page ion-input[placeholder="Chassi"] input';
    await page.waitForSelector(chassiInput, { visible: true, timeout: WAIT_MS });
    await flow.snapshot({ name: 'Consulta' });
    await flow.startTimespan({ name: 'Consulta por chassi' });
    await page.type(chassiInput, chassi);
    await page.click('app-consulta-page .consultar ion-button');
    await page.waitForSelector('app-consulta-page .resultado', { visible: true, timeout: WAIT_MS });
    await flow.endTimespan();
    await flow.snapshot({ name: 'Consulta com resultados' });

    const flowResult = await flow.createFlowResult();
    const [login, consulta, query, resultados] = flowResult.steps.map(
      (s) => s.lhr as unknown as Lhr,
    );
    if (!login || !consulta || !query || !resultados)
      throw new Error('o fluxo do Lighthouse veio incompleto');
    const cs = login.configSettings;
    const sample = {
      lighthouseVersion: login.lighthouseVersion,
      /** Lighthouse's own failure on the navigation (its trace not recorded): no score at all. */
      recordingError: login.runtimeError?.message ?? null,
      settings: `${cs.formFactor}, ${cs.screenEmulation.width}×${cs.screenEmulation.height} @${cs.screenEmulation.deviceScaleFactor}x, limitação ${cs.throttlingMethod} (CPU ÷${cs.throttling.cpuSlowdownMultiplier}, RTT ${cs.throttling.rttMs} ms, ${Math.round(cs.throttling.throughputKbps)} kbps)`,
      login: {
        scores: scoresOf(login),
        lcpMs: round(numeric(login, 'largest-contentful-paint'), 0),
        tbtMs: round(numeric(login, 'total-blocking-time'), 0),
        fcpMs: round(numeric(login, 'first-contentful-paint'), 0),
        cls: round(numeric(login, 'cumulative-layout-shift'), 3),
      },
      consulta: { scores: snapshotScores(consulta) },
      query: {
        tbtMs: round(numeric(query, 'total-blocking-time'), 0),
        cls: round(numeric(query, 'cumulative-layout-shift'), 3),
        inpMs: round(numeric(query, 'interaction-to-next-paint'), 0),
        performanceAudits: passedFraction(query, 'performance'),
      },
      resultados: { scores: snapshotScores(resultados) },
      problems: flowResult.steps.flatMap((step) =>
        problemsOf(step.name, step.lhr as unknown as Lhr),
      ),
      failing: [
        ...failingAudits(login, 'login'),
        ...failingAudits(consulta, 'consulta'),
        ...failingAudits(resultados, 'consulta com resultados'),
      ],
    };
    return { sample, flowResult };
  } finally {
    await context.close();
  }
}

async function run(ctx: BenchContext) {
  await ctx.ensureBuild();
  const server = await ctx.standin({ appDir: ctx.dist });
  const url = `${server.origin}/`;
  const chromeFlags = [...chromiumFlags(), '--headless', '--ignore-certificate-errors'];
  const chrome = await launch({
    chromePath: chromiumExecutable(),
    chromeFlags,
    logLevel: 'silent',
  });
  ctx.stepCleanups.add(() => chrome.kill());
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  ctx.stepCleanups.add(() => browser.disconnect());

  const contrato = JSON.parse(
    readFileSync(join(ctx.root, 'server', 'test', 'fixtures', 'contrato-valido.json'), 'utf8'),
  ) as { veiculos: { chassi: string }[] };
  await registerOne(browser, url, server.credentials, contrato);

  type Sample = Awaited<ReturnType<typeof runFlow>>['sample'];
  const samples: Sample[] = [];
  let lastFlow: Awaited<ReturnType<typeof runFlow>>['flowResult'] | null = null;
  const rerun: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A flow whose navigation Lighthouse could not record has no score to judge; it runs again,
    // and the report says so. A score, however low, stands.
    for (let attempt = 0; ; attempt++) {
      const { sample, flowResult } = await runFlow(browser, url, contrato.veiculos[0]!.chassi);
      process.stderr.write(
        `  fluxo ${i + 1}/${RUNS}: login ${scoreLine(sample.login.scores)}, LCP ${ms(sample.login.lcpMs)}, TBT ${ms(sample.login.tbtMs)}\n`,
      );
      if (sample.recordingError && attempt < RETRIES) {
        rerun.push(`fluxo ${i + 1} repetido: ${sample.recordingError}`);
        continue;
      }
      samples.push(sample);
      lastFlow = flowResult;
      break;
    }
  }
  mkdirSync(ctx.outDir, { recursive: true });
  const reportPath = join(ctx.outDir, 'lighthouse-flow.html');
  if (lastFlow) writeFileSync(reportPath, generateReport(lastFlow, 'html'));

  const median = (pick: (s: Sample) => number | null | undefined) =>
    stats(samples.map(pick)).median;
  const worst = (pick: (s: Sample) => number | null | undefined) => stats(samples.map(pick)).min;
  const perRun = (category: string) =>
    samples.map((s) => s.login.scores[category] ?? '—').join(', ');
  const last = samples.at(-1)!;
  const problems = [...new Set(samples.flatMap((s) => s.problems))];
  const lines = [
    `Lighthouse ${last.lighthouseVersion}, ${last.settings}; ${RUNS} fluxos, contexto novo a cada um`,
    `login (navegação até ${url}), por fluxo: ${CATEGORIES.map((c) => `${c} ${perRun(c)}`).join('; ')}`,
    `  medianas: LCP ${ms(median((s) => s.login.lcpMs))}, TBT ${ms(median((s) => s.login.tbtMs))}, FCP ${ms(median((s) => s.login.fcpMs))}, CLS ${median((s) => s.login.cls) ?? '—'}`,
    `consulta pública (aba da mesma página): formulário ${scoreLine(last.consulta.scores)}; com resultados ${scoreLine(last.resultados.scores)}`,
    `  consulta por chassi (timespan): TBT ${ms(median((s) => s.query.tbtMs))}, CLS ${median((s) => s.query.cls) ?? '—'}, INP ${ms(median((s) => s.query.inpMs))}, auditorias de desempenho ${last.query.performanceAudits}`,
    ...last.failing.map((a) => `  abaixo de 100% (último fluxo): ${a}`),
    ...problems.map((p) => `  aviso do Lighthouse: ${p}`),
    ...rerun.map((r) => `  ${r}`),
    `relatório do último fluxo: ${relative(ctx.root, reportPath)}`,
  ];
  return {
    figures: { url, runs: RUNS, samples, rerun, report: relative(ctx.root, reportPath) },
    lines,
    goals: [
      boundGoal(
        'Lighthouse móvel, desempenho do login no pior fluxo',
        // Every flow must have its score: one without counts as no measure, not as passing.
        samples.every((s) => s.login.scores['performance'] != null)
          ? worst((s) => s.login.scores['performance'])
          : null,
        '≥',
        GOALS['performance']!,
        'pontos',
        `fluxos: ${perRun('performance')}; a consulta é um timespan, sem nota de desempenho (auditorias ${last.query.performanceAudits})`,
      ),
    ],
  };
}

export const lighthouseStep: Step = {
  name: 'lighthouse',
  title: 'Lighthouse (móvel): tela de login e consulta pública',
  run,
};
