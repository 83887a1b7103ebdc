// A first visit and a repeat visit on a throttled phone, with the offline worker as it is: the
// stand-in sits behind the bench's throttling proxy, so the page, the worker and every other
// request share one slow link. Login, the wizard's first field, and what the worker downloads
// and when it has it all. BENCH_BEFORE_DIST names a second build measured alternately with the
// app in the same run (an earlier version, for a before and after); BENCH_BEFORE_SERVER, a commit
// whose stand-in serves that build.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumExecutable } from '../../scripts/chromium.js';
import { chromiumFlags, phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal, type GoalResult } from '../lib/goals.js';
import { initialDownload } from '../lib/initial-download.js';
import { serverAt } from '../lib/server-copy.js';
import { cell, kb, ms, table } from '../lib/report.js';
import { round, statsOf } from '../lib/stats.js';
import type { Credentials } from '../lib/standin.js';
import { choosePort, releasePort } from '../lib/standin.js';
import { describeThrottling, FAST_3G, PHONE_CPU_SLOWDOWN } from '../lib/throttle.js';
import { startThrottlingProxy, type ThrottlingProxy } from '../lib/throttling-proxy.js';
import { trustStandins } from '../lib/trusted-certificate.js';
import { installLoginProbe, readLoginProbe } from './login-probe.js';
import { armWizardProbe, installTimingBuffer, readWizardProbe } from './wizard-probe.js';

const TIMEOUT_MS = 120_000;
/** How long the user reads the main layout before tapping "Contrato". */
const READ_MS = 2_000;
/** How long the worker may take to hold everything it keeps, from the navigation. */
const WORKER_CAP_MS = 120_000;
const POLL_MS = 500;
/** The worker's groups that it keeps for use without a connection (not the icons). */
const KEPT = (name: string) => name !== 'icons';

interface Manifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

interface Visit {
  /** Navigation → the tap on "Entrar" reaches its handler (the fields filled first). */
  loginMs: number | null;
  /** Navigation → the main layout's "Contrato" tab is on screen. */
  tabsMs: number | null;
  /** Tap on "Contrato" → the wizard's first field can be used. */
  wizardMs: number | null;
  /** Bytes down the link from the navigation to the wizard's first field. */
  downToWizard: number;
}

interface FirstVisit extends Visit {
  /** Navigation → the worker holds what it installs; → what it keeps, all of it. */
  workerInstalledMs: number | null;
  workerDoneMs: number | null;
  /** Brotli bytes of the files the worker holds at the wizard's first field, and of those
   *  among them that it fetched for itself: neither of the start nor asked for by the page. */
  workerAtWizard: number;
  workerOwnAtWizard: number;
  workerBytes: number;
  workerFiles: number;
  /** Everything down the link until the worker was done. */
  downTotal: number;
}

interface Sample {
  first: FirstVisit;
  repeat: Visit;
}

/** Brotli size of each file of a build, as the stand-in serves it. */
function servedSize(dist: string, url: string): number {
  const path = join(dist, url);
  if (existsSync(`${path}.br`)) return statSync(`${path}.br`).size;
  return existsSync(path) ? statSync(path).size : 0;
}

/** The paths the worker's caches hold, read from the page. */
function heldPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('ngsw:')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

async function login(page: Page, user: Credentials, deadline: number): Promise<number | null> {
  await page.locator('ion-input[placeholder="Usuário"] input').fill(user.username);
  await page.locator('ion-input[placeholder="Senha"] input').fill(user.password);
  for (;;) {
    const state = await page.evaluate(readLoginProbe);
    if (state.handlerAt !== null) return round(state.handlerAt);
    if (Date.now() > deadline) throw new Error('"Entrar" não respondeu');
    if (state.target) await page.touchscreen.tap(state.target.x, state.target.y);
    else await page.waitForTimeout(5);
  }
}

/** One visit from the navigation to the wizard's first field. */
async function visit(
  context: BrowserContext,
  proxy: ThrottlingProxy,
  user: Credentials,
  during: (page: Page) => void = () => undefined,
): Promise<{ page: Page; visit: Visit }> {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  await page.addInitScript(installLoginProbe);
  await page.addInitScript(installTimingBuffer);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const deadline = Date.now() + TIMEOUT_MS;
  const downBefore = proxy.down.bytes;
  await page.goto(`${proxy.origin}/`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  during(page);
  const loginMs = await login(page, user, deadline);
  const tab = page.locator('ion-tab-button[tab="contrato"]');
  await tab.waitFor();
  const tabsMs = round(await page.evaluate(() => performance.now()));
  await page.waitForTimeout(READ_MS);
  await page.evaluate(armWizardProbe);
  await tab.tap();
  let probe = await page.evaluate(readWizardProbe, []);
  while (probe.usableAt === null) {
    if (Date.now() > deadline) throw new Error('o assistente não abriu');
    await page.waitForTimeout(50);
    probe = await page.evaluate(readWizardProbe, []);
  }
  return {
    page,
    visit: {
      loginMs,
      tabsMs,
      wizardMs: round(probe.usableAt - probe.tapAt!),
      downToWizard: proxy.down.bytes - downBefore,
    },
  };
}

async function measure(
  browser: Browser,
  proxy: ThrottlingProxy,
  dist: string,
  user: Credentials,
): Promise<Sample> {
  const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as Manifest;
  const kept = manifest.assetGroups.filter((g) => KEPT(g.name)).flatMap((g) => g.urls);
  const installed = manifest.assetGroups
    .filter((g) => g.installMode === 'prefetch')
    .flatMap((g) => g.urls);
  const start = new Set(initialDownload(dist).files.map((file) => `/${file}`));
  const bytesOf = (paths: Iterable<string>) =>
    [...paths].reduce((sum, path) => sum + servedSize(dist, path), 0);

  const context = await phoneContext(browser);
  try {
    const started = Date.now();
    const down = proxy.down.bytes;
    let held = new Set<string>();
    let installedAt: number | null = null;
    let doneAt: number | null = null;
    let polling: Promise<void> = Promise.resolve();
    const poll = async (page: Page) => {
      while (doneAt === null && Date.now() - started < WORKER_CAP_MS) {
        held = new Set(
          (await heldPaths(page).catch(() => [...held])).filter((p) => kept.includes(p)),
        );
        const now = Date.now() - started;
        if (installedAt === null && installed.every((u) => held.has(u))) installedAt = now;
        if (kept.every((u) => held.has(u))) doneAt = now;
        else await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    };
    const { page, visit: first } = await visit(context, proxy, user, (page) => {
      polling = poll(page);
    });
    const atWizard = bytesOf(held);
    const asked = new Set(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      ),
    );
    const own = [...held].filter((path) => !start.has(path) && !asked.has(path));
    await polling;
    const firstVisit: FirstVisit = {
      ...first,
      workerInstalledMs: installedAt,
      workerDoneMs: doneAt,
      workerAtWizard: atWizard,
      workerOwnAtWizard: bytesOf(own),
      workerBytes: bytesOf(held),
      workerFiles: held.size,
      downTotal: proxy.down.bytes - down,
    };
    await page.close();
    const { visit: repeat } = await visit(context, proxy, user);
    return { first: firstVisit, repeat };
  } finally {
    await context.close().catch(() => undefined);
  }
}

interface Build {
  name: string;
  dist: string;
  /** The stand-in's code that serves it, from the root: today's unless a commit's is asked for. */
  serverDir?: string;
}

async function run(ctx: BenchContext) {
  await ctx.ensureBuild();
  const builds: Build[] = [{ name: 'app', dist: ctx.dist }];
  const before = process.env['BENCH_BEFORE_DIST'];
  if (before) {
    const serverRef = process.env['BENCH_BEFORE_SERVER'];
    builds.push({
      name: 'antes',
      dist: before,
      ...(serverRef ? { serverDir: serverAt(ctx.root, serverRef, ctx.stepCleanups) } : {}),
    });
  }
  const served = await Promise.all(
    builds.map(async (build) => {
      const standin = await ctx.standin({
        appDir: build.dist,
        testMode: true,
        ...(build.serverDir ? { serverDir: build.serverDir } : {}),
      });
      const port = await choosePort();
      const proxy = await startThrottlingProxy(standin.port, FAST_3G, port);
      ctx.stepCleanups.add(async () => {
        await proxy.close();
        releasePort(port);
      });
      return { build, standin, proxy };
    }),
  );
  // The worker registers only where the certificate is trusted, and the HTTP cache keeps files
  // only from a valid one: the stand-ins' certificates are trusted as a phone trusts a real one.
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...chromiumFlags(), trustStandins(served.map((s) => s.standin))],
  });
  ctx.stepCleanups.add(() => browser.close());

  const samples: Record<string, Sample[]> = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let i = 0; i < ctx.options.warmup + ctx.options.runs; i++) {
    const order = i % 2 === 0 ? served : [...served].reverse();
    for (const { build, standin, proxy } of order) {
      const sample = await measure(browser, proxy, build.dist, standin.credentials);
      const warm = i < ctx.options.warmup;
      if (!warm) samples[build.name]!.push(sample);
      process.stderr.write(
        `  ${build.name}, ${warm ? 'aquecimento' : `execução ${i - ctx.options.warmup + 1}`}: login ${ms(sample.first.loginMs)}, assistente ${ms(sample.first.wizardMs)}, worker ${kb(sample.first.workerBytes)} pronto em ${ms(sample.first.workerDoneMs)}; repetida: login ${ms(sample.repeat.loginMs)}\n`,
      );
    }
  }

  const rows: string[][] = [];
  const figures: Record<string, unknown> = {
    throttling: `${describeThrottling({ cpu: PHONE_CPU_SLOWDOWN, network: FAST_3G })} (rede no proxy do bench, para a página e o worker)`,
    runs: ctx.options.runs,
  };
  const goals: GoalResult[] = [];
  for (const { build } of served) {
    const list = samples[build.name]!;
    const summary = {
      first: {
        loginMs: statsOf(list, (s) => s.first.loginMs),
        tabsMs: statsOf(list, (s) => s.first.tabsMs),
        wizardMs: statsOf(list, (s) => s.first.wizardMs),
        downToWizard: statsOf(list, (s) => s.first.downToWizard),
        workerInstalledMs: statsOf(list, (s) => s.first.workerInstalledMs),
        workerDoneMs: statsOf(list, (s) => s.first.workerDoneMs),
        workerAtWizard: statsOf(list, (s) => s.first.workerAtWizard),
        workerOwnAtWizard: statsOf(list, (s) => s.first.workerOwnAtWizard),
        workerBytes: statsOf(list, (s) => s.first.workerBytes),
        workerFiles: statsOf(list, (s) => s.first.workerFiles),
        downTotal: statsOf(list, (s) => s.first.downTotal),
      },
      repeat: {
        loginMs: statsOf(list, (s) => s.repeat.loginMs),
        tabsMs: statsOf(list, (s) => s.repeat.tabsMs),
        wizardMs: statsOf(list, (s) => s.repeat.wizardMs),
        downToWizard: statsOf(list, (s) => s.repeat.downToWizard),
      },
      samples: list,
    };
    figures[build.name] = summary;
    for (const [label, v] of [
      ['primeira', summary.first],
      ['repetida', summary.repeat],
    ] as const) {
      rows.push([
        `${build.name}, ${label}`,
        cell(v.loginMs),
        cell(v.tabsMs),
        cell(v.wizardMs),
        cell(v.downToWizard, kb),
      ]);
    }
    if (build.name === 'app') {
      goals.push(
        boundGoal(
          'Primeira visita limitada (proxy): bytes que o worker buscou por conta própria até o 1º campo do assistente',
          round((summary.first.workerOwnAtWizard.median ?? NaN) / 1000),
          '≤',
          0,
          'kB',
          'além do início e do que a página pediu',
        ),
      );
    }
  }
  const workerRows = served.map(({ build }) => {
    const f = (figures[build.name] as { first: Record<string, ReturnType<typeof statsOf>> }).first;
    return [
      build.name,
      cell(f['workerInstalledMs']!),
      cell(f['workerAtWizard']!, kb),
      cell(f['workerOwnAtWizard']!, kb),
      cell(f['workerDoneMs']!),
      cell(f['workerBytes']!, kb),
      cell(f['workerFiles']!, (n) => (n == null ? '—' : String(n))),
      cell(f['downTotal']!, kb),
    ];
  });
  const lines = [
    `${ctx.options.runs} execuções (+${ctx.options.warmup} de aquecimento) de cada build, alternando; contexto novo por amostra; ${figures['throttling']}`,
    `o proxy TCP do bench (bench/lib/throttling-proxy.ts) limita cada byte nos dois sentidos, com a latência como ida e volta (metade em cada sentido), também o aperto de mão TLS; a CPU do worker não é limitada`,
    'o certificado de cada stand-in é aceito pela sua chave, como um certificado válido num telefone: o cache HTTP do navegador guarda o que a página baixou (com --ignore-certificate-errors não guardaria nada, e o worker baixaria tudo de novo)',
    'login = navegação → toque em "Entrar" chega ao tratador (campos preenchidos antes); abas = navegação → aba "Contrato" na tela; assistente = toque em "Contrato" (após 2 s de leitura) → 1º campo utilizável; bytes = descidos pelo proxy até então',
    ...table(['build, visita', 'login', 'abas', 'assistente', 'bytes ↓'], rows),
    'o worker na primeira visita (relógio do bench, amostras a cada 0,5 s desde a navegação): quando tem o que instala, o que guardava no 1º campo do assistente (e disso, o que buscou por conta própria: nem do início, nem pedido pela página), quando guarda tudo (sem os ícones), quanto (brotli, como servido) e o total descido pelo proxy até lá',
    ...table(
      [
        'build',
        'instalado',
        'no assistente',
        'por conta própria',
        'tudo',
        'bytes do worker',
        'arquivos',
        '↓ total',
      ],
      workerRows,
    ),
  ];
  return { figures, lines, goals };
}

export const firstVisitStep: Step = {
  name: 'first-visit',
  title:
    'Primeira visita e visita repetida com o worker, tudo pelo proxy limitado do bench (4× CPU, Fast 3G)',
  run,
};
