// Lighthouse on the login screen and the public query, as a step of scripts/bench.mjs.
//
// The app keeps no state in its URL, so the query cannot be opened by address: one user flow per
// run loads the start page (a navigation: the login tab layout on "Entrar", with the performance,
// accessibility and best-practices scores, LCP and TBT), then taps the "Consulta" tab and checks
// that state (a snapshot: accessibility and best practices), runs a query in a timespan (TBT,
// layout shift and the interaction's latency) and checks the answer on screen (a snapshot). Load
// figures exist only for the navigation: the query tab belongs to the same page.
//
// Chromium is the machine's own, driven through Lighthouse's Puppeteer API; nothing is
// downloaded. Mobile emulation and throttling are Lighthouse's defaults: simulated for the
// navigation, applied to the browser for the timespan, which cannot be simulated.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 95 };
const WAIT_MS = 30_000;
const CORE_METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
  'interactive',
];

/**
 * @param ctx the bench's context
 * @param tools what bench.mjs shares: `startServer`, `findChromium`, `chromiumArgs`, `outDir`,
 *   `stats`
 */
export async function benchLighthouse(ctx, tools) {
  await ctx.ensureBuild();
  const executablePath = tools.findChromium();
  const [{ launch }, puppeteer, { startFlow }] = await Promise.all([
    import('chrome-launcher'),
    import('puppeteer-core'),
    import('lighthouse'),
  ]);

  // A throwaway account, so that no password of any real setting is needed or shown.
  const credentials = { username: 'bench', password: randomBytes(18).toString('base64url') };
  const server = await tools.startServer(ctx, {
    env: { DEMO_USER: credentials.username, DEMO_PASSWORD: credentials.password },
  });
  const url = `https://localhost:${server.port}/`;

  const chromeFlags = [
    ...tools.chromiumArgs,
    '--headless',
    '--ignore-certificate-errors',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const chrome = await launch({ chromePath: executablePath, chromeFlags, logLevel: 'silent' });
  ctx.onCleanup(() => chrome.kill());
  const browser = await puppeteer.default.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  ctx.onCleanup(() => browser.disconnect());
  const browserVersion = await browser.version();

  const contrato = JSON.parse(
    readFileSync(join(ctx.root, 'server', 'test', 'fixtures', 'contrato-valido.json'), 'utf8'),
  );
  await registerThroughPage(browser, url, credentials, contrato);
  const chassi = contrato.veiculos[0].chassi;

  const samples = [];
  let lastFlow = null;
  for (let i = 0; i < RUNS; i++) {
    const { sample, flowResult } = await runFlow(browser, startFlow, url, chassi);
    samples.push(sample);
    lastFlow = flowResult;
    process.stderr.write(
      `  execução ${i + 1}/${RUNS}: login ${scoreLine(sample.login.scores)}, ` +
        `LCP ${ms(sample.login.lcpMs)}, TBT ${ms(sample.login.tbtMs)}\n`,
    );
    for (const problem of sample.problems) process.stderr.write(`    ${problem}\n`);
  }

  mkdirSync(tools.outDir, { recursive: true });
  const { generateReport } = await import('lighthouse');
  const reportPath = join(tools.outDir, 'lighthouse-flow.html');
  writeFileSync(reportPath, generateReport(lastFlow, 'html'));

  const median = (pick) => tools.stats(samples.map(pick).filter((v) => v != null)).median;
  const login = {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, median((s) => s.login.scores[c])])),
    lcpMs: median((s) => s.login.lcpMs),
    tbtMs: median((s) => s.login.tbtMs),
    fcpMs: median((s) => s.login.fcpMs),
    speedIndexMs: median((s) => s.login.speedIndexMs),
    cls: median((s) => s.login.cls),
    interactiveMs: median((s) => s.login.interactiveMs),
  };
  const consulta = {
    scores: Object.fromEntries(
      ['accessibility', 'best-practices'].map((c) => [c, median((s) => s.consulta.scores[c])]),
    ),
    withResults: Object.fromEntries(
      ['accessibility', 'best-practices'].map((c) => [c, median((s) => s.resultados.scores[c])]),
    ),
    query: {
      tbtMs: median((s) => s.query.tbtMs),
      cls: median((s) => s.query.cls),
      inpMs: median((s) => s.query.inpMs),
      performanceAudits: samples.at(-1).query.performanceAudits,
      throttling: samples.at(-1).query.throttling,
    },
  };
  const failing = samples.at(-1).failing;
  const problems = [...new Set(samples.flatMap((s) => s.problems))];
  const measured = samples.filter((s) => s.login.scores.performance != null).length;
  const goals = Object.entries(GOALS).map(([category, goal]) => ({
    category,
    goal,
    score: login.scores[category],
    met: login.scores[category] != null && login.scores[category] >= goal,
  }));

  const figures = {
    url,
    chromium: { executablePath, version: browserVersion, flags: chromeFlags },
    lighthouse: samples.at(-1).lighthouseVersion,
    settings: samples.at(-1).settings,
    runs: RUNS,
    login,
    consulta,
    goals,
    failingAudits: failing,
    measuredRuns: measured,
    problems,
    report: relative(ctx.root, reportPath),
    samples,
  };
  const lines = [
    `${browserVersion}, Lighthouse ${figures.lighthouse}, ${figures.settings}; mediana de ${RUNS} fluxos`,
    `login (navegação até ${url}):`,
    `  ${scoreLine(login.scores)}`,
    `  LCP ${ms(login.lcpMs)}, TBT ${ms(login.tbtMs)}, FCP ${ms(login.fcpMs)}, Speed Index ${ms(login.speedIndexMs)}, CLS ${login.cls ?? '—'}, TTI ${ms(login.interactiveMs)}`,
    `consulta pública (aba "Consulta" da mesma página, sem navegação própria):`,
    `  formulário (snapshot): ${scoreLine(consulta.scores)}`,
    `  com resultados (snapshot): ${scoreLine(consulta.withResults)}`,
    `  consulta por chassi (timespan, limitação ${consulta.query.throttling}): TBT ${ms(consulta.query.tbtMs)}, CLS ${consulta.query.cls ?? '—'}, INP ${ms(consulta.query.inpMs)}, auditorias de desempenho ${consulta.query.performanceAudits}`,
    `metas (login): ${goals.map((g) => `${g.category} ${g.score ?? '—'}/${g.goal} ${g.met ? 'ok' : 'NÃO'}`).join(', ')}`,
    ...failing.map((a) => `  abaixo de 100% (último fluxo): ${a}`),
    ...(measured < RUNS ? [`desempenho medido em ${measured} de ${RUNS} fluxos`] : []),
    ...problems.map((p) => `  aviso do Lighthouse: ${p}`),
    `relatório do último fluxo: ${figures.report}`,
  ];
  return { figures, lines };
}

/**
 * Logs in and registers one contract, so the query has something to find. The calls are made from
 * a page of the same origin that is not the app, in a context of its own, so that nothing the app
 * would store or cache is left for the measured loads.
 */
async function registerThroughPage(browser, url, credentials, contrato) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL('settings.json', url).href, { waitUntil: 'load', timeout: WAIT_MS });
    const status = await page.evaluate(
      async ({ credentials, contrato }) => {
        const login = await fetch('vantora.api/auth/tokens', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(credentials),
        });
        const { token } = await login.json();
        const answer = await fetch('vantora.api/api/contratos/registrar', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: token },
          body: JSON.stringify(contrato),
        });
        return answer.status;
      },
      { credentials, contrato },
    );
    if (status !== 200) throw new Error(`o registro do contrato de exemplo respondeu ${status}`);
  } finally {
    await context.close();
  }
}

/** One flow in a fresh browser context: a first visit, with nothing stored or cached. */
async function runFlow(browser, startFlow, url, chassi) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const flow = await startFlow(page, {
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
    const [loginLhr, consultaLhr, queryLhr, resultadosLhr] = flowResult.steps.map((s) => s.lhr);
    const numeric = (lhr, id) => lhr.audits[id]?.numericValue ?? null;
    const sample = {
      lighthouseVersion: loginLhr.lighthouseVersion,
      settings: `${loginLhr.configSettings.formFactor}, ${loginLhr.configSettings.screenEmulation.width}×${loginLhr.configSettings.screenEmulation.height} @${loginLhr.configSettings.screenEmulation.deviceScaleFactor}x, limitação ${loginLhr.configSettings.throttlingMethod} (CPU ÷${loginLhr.configSettings.throttling.cpuSlowdownMultiplier}, RTT ${loginLhr.configSettings.throttling.rttMs} ms, ${Math.round(loginLhr.configSettings.throttling.throughputKbps)} kbps)`,
      login: {
        scores: scoresOf(loginLhr),
        lcpMs: round(numeric(loginLhr, 'largest-contentful-paint')),
        tbtMs: round(numeric(loginLhr, 'total-blocking-time')),
        fcpMs: round(numeric(loginLhr, 'first-contentful-paint')),
        speedIndexMs: round(numeric(loginLhr, 'speed-index')),
        cls: round3(numeric(loginLhr, 'cumulative-layout-shift')),
        interactiveMs: round(numeric(loginLhr, 'interactive')),
      },
      consulta: { scores: scoresOf(consultaLhr) },
      query: {
        tbtMs: round(numeric(queryLhr, 'total-blocking-time')),
        cls: round3(numeric(queryLhr, 'cumulative-layout-shift')),
        inpMs: round(numeric(queryLhr, 'interaction-to-next-paint')),
        performanceAudits: passedFraction(queryLhr, 'performance'),
        // Timespans cannot be simulated: Lighthouse applies the throttling to the browser instead.
        throttling: `${queryLhr.configSettings.throttlingMethod} (CPU ÷${queryLhr.configSettings.throttling.cpuSlowdownMultiplier})`,
      },
      resultados: { scores: scoresOf(resultadosLhr) },
      // What Lighthouse could not measure, and why.
      problems: flowResult.steps.flatMap((step) => [
        ...(step.lhr.runtimeError ? [`${step.name}: ${step.lhr.runtimeError.message}`] : []),
        ...(step.lhr.runWarnings ?? []).map((warning) => `${step.name}: ${warning}`),
        ...Object.entries(step.lhr.audits)
          .filter(([id, audit]) => audit.errorMessage && CORE_METRICS.includes(id))
          .map(([id, audit]) => `${step.name}: ${id}: ${audit.errorMessage}`),
      ]),
      failing: [
        ...failingAudits(loginLhr, 'login'),
        ...failingAudits(consultaLhr, 'consulta'),
        ...failingAudits(resultadosLhr, 'consulta com resultados'),
      ],
    };
    return { sample, flowResult };
  } finally {
    await context.close();
  }
}

function scoresOf(lhr) {
  return Object.fromEntries(
    Object.entries(lhr.categories).map(([id, category]) => [
      id,
      category.score == null ? null : Math.round(category.score * 100),
    ]),
  );
}

/** "passed/total" of a category's scored audits, as Lighthouse shows timespans and snapshots. */
function passedFraction(lhr, categoryId) {
  const refs = (lhr.categories[categoryId]?.auditRefs ?? []).filter((ref) => {
    const audit = lhr.audits[ref.id];
    return (
      audit &&
      audit.score != null &&
      !['notApplicable', 'informative', 'manual'].includes(audit.scoreDisplayMode)
    );
  });
  const passed = refs.filter((ref) => lhr.audits[ref.id].score >= 0.9).length;
  return `${passed}/${refs.length}`;
}

/** The scored audits of the three categories that are below full marks, one line each. */
function failingAudits(lhr, where) {
  const seen = new Set();
  const lines = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || seen.has(ref.id) || ref.weight === 0) continue;
      if (audit.score == null || audit.score >= 1) continue;
      seen.add(ref.id);
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`${where}: ${id} › ${ref.id} ${Math.round(audit.score * 100)}${value}`);
    }
  }
  return lines;
}

function scoreLine(scores) {
  return Object.entries(scores)
    .map(([id, score]) => `${id} ${score ?? '—'}`)
    .join(', ');
}

const round = (n) => (n == null ? null : Math.round(n));
const round3 = (n) => (n == null ? null : Math.round(n * 1000) / 1000);
const ms = (n) => (n == null ? '—' : `${Math.round(n)} ms`);
