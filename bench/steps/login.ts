// Login usable: from the navigation to the first tap on "Entrar" that reaches its handler, for
// the app and the reference app in alternating pairs, unthrottled and on a throttled phone.
import type { Browser } from '@playwright/test';

import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step, Which } from '../lib/context.js';
import { ratioGoal } from '../lib/goals.js';
import { initialDownload } from '../lib/initial-download.js';
import { NetworkLog } from '../lib/network.js';
import { pairedRuns } from '../lib/paired.js';
import { cell, kb, ms, table } from '../lib/report.js';
import { round, statsOf } from '../lib/stats.js';
import { choosePort, releasePort } from '../lib/standin.js';
import {
  applyThrottling,
  CPU_ONLY,
  describeThrottling,
  FAST_3G,
  physicalFloorMs,
  THROTTLED,
  UNTHROTTLED,
  type Throttling,
} from '../lib/throttle.js';
import { startThrottlingProxy } from '../lib/throttling-proxy.js';
import { installLoginProbe, readLoginProbe } from './login-probe.js';

/**
 * Limits the navigation, and separately the whole wait for a tap that works.
 */
const TIMEOUT_MS = 90_000;

/**
 * One load's result. Both times are on the page's own clock, counted from the start of its
 * navigation; bytes, responses and delivery cover what the network log held when the poll saw the
 * handler had run.
 */
interface LoginSample {
  usableMs: number;
  tapMs: number | null;
  taps: number;
  bytes: number;
  responses: number;
  delivery: string;
}

/**
 * Loads the app in a new context and taps "Entrar" again and again until the probe reports that
 * the login request went out. The caller chooses the origin, which may be a server or a proxy in
 * front of it.
 */
async function measureLogin(
  browser: Browser,
  origin: string,
  throttling: Throttling,
): Promise<LoginSample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The probe, the network log and the throttling are all set up before goto. Any of them
    // started later would miss the first requests or let them through at full speed.
    await page.addInitScript(installLoginProbe);
    const cdp = await context.newCDPSession(page);
    const network = await NetworkLog.start(cdp);
    await applyThrottling(cdp, throttling);
    // Taken before the navigation, so the time goto needs is part of the same 90 s.
    const deadline = Date.now() + TIMEOUT_MS;
    // Returns as soon as the document starts to arrive. Waiting for the load event would hold back
    // the first tap and make a page that is usable earlier look slower.
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    // Each pass reads the probe, then returns, gives up, taps or waits. The state is looked at
    // before the deadline, so a success seen on the last pass still counts.
    for (;;) {
      const state = await page.evaluate(readLoginProbe);
      if (state.handlerAt !== null) {
        // The time was noted in the page when the request was made, so the delay until this poll
        // notices it is not added.
        return {
          usableMs: round(state.handlerAt)!,
          tapMs: round(state.tapAt),
          taps: state.taps,
          bytes: network.bytes(),
          responses: network.finished().length,
          delivery: network.delivery(),
        };
      }
      if (Date.now() > deadline)
        throw new Error(`"Entrar" não respondeu em ${TIMEOUT_MS / 1000} s`);
      // A tap that lands before the handler is attached has no effect, so the next pass taps
      // again; that is why taps can exceed 1. The position is read anew each pass because the
      // layout may still shift. With no button on screen, the short wait keeps the loop from
      // flooding the page with evaluations.
      if (state.target) await page.touchscreen.tap(state.target.x, state.target.y);
      else await page.waitForTimeout(5);
    }
  } finally {
    // Closing errors are dropped so that they do not hide the sample or the timeout error.
    await context.close().catch(() => undefined);
  }
}

/**
 * For example, 3000 over 2000 gives "1.50×"; a missing median gives a dash.
 */
const ratio = (a: number | null, b: number) => (a == null ? '—' : `${(a / b).toFixed(2)}×`);

/** A login through a throttling proxy of its own in front of `port`, closed with the sample. */
async function measureAtLink(browser: Browser, port: number): Promise<LoginSample> {
  // Every sample gets a port and a proxy of its own, so no connection is carried over from one
  // load to the next.
  const proxyPort = await choosePort();
  const proxy = await startThrottlingProxy(port, FAST_3G, proxyPort);
  try {
    // Only the CPU is slowed here, because the proxy already limits the network; the full
    // throttling would limit it twice.
    return await measureLogin(browser, proxy.origin, CPU_ONLY);
  } finally {
    // The proxy closes before its port is given back, whether or not the measurement succeeded.
    await proxy.close();
    releasePort(proxyPort);
  }
}

const NAMES: Record<Which, string> = { app: 'app', reference: 'referência' };

async function run(ctx: BenchContext) {
  const pair = await ctx.pair();
  const browser = await ctx.browser();
  // Sizes of the initial download taken from the build folders, not from the network; they feed
  // the physical floor below.
  const floors = {
    app: initialDownload(ctx.dist).totalBrotli,
    reference: initialDownload(ctx.referenceDist).totalBrotli,
  };
  // The default-built reference, in the reference's place, when the app chunks otherwise.
  const defaultReference =
    ctx.defaultReferenceDist === ctx.referenceDist ? null : await ctx.defaultReference();
  // Three modes, or five when a separately built default reference exists. The keys matter: the
  // choice of server tests for the ending "Default", and the goals look medians up by key. With
  // link set, the load goes through the proxy.
  const modes = [
    { key: 'unthrottled', label: 'sem limitação', throttling: UNTHROTTLED, link: false },
    { key: 'throttled', label: 'limitado', throttling: THROTTLED, link: false },
    { key: 'link', label: 'limitado no proxy', throttling: CPU_ONLY, link: true },
    ...(defaultReference
      ? [
          {
            key: 'throttledDefault',
            label: 'limitado, ref. padrão',
            throttling: THROTTLED,
            link: false,
          },
          {
            key: 'linkDefault',
            label: 'limitado no proxy, ref. padrão',
            throttling: CPU_ONLY,
            link: true,
          },
        ]
      : []),
  ] as const;
  const figures: Record<string, unknown> = { runs: ctx.options.runs, warmup: ctx.options.warmup };
  const rows: string[][] = [];
  // Median usable time by mode key, then by side; the ratios and goals below read from here.
  const medians: Record<string, Record<Which, number | null>> = {};
  for (const mode of modes) {
    // The first callback measures one side of a pair. The second only prints progress, where a
    // null index marks a warm-up run.
    const samples = await pairedRuns(
      ctx.options.runs,
      ctx.options.warmup,
      (which) => {
        // Only the reference side is swapped in the "Default" modes. The app is measured again
        // from its usual server, so each mode has app samples from its own pairs.
        const standin =
          which === 'reference' && mode.key.endsWith('Default') && defaultReference
            ? defaultReference
            : pair[which];
        // The proxy needs just the port it stands in front of; a direct load needs the origin and
        // the mode's throttling.
        return mode.link
          ? measureAtLink(browser, standin.port)
          : measureLogin(browser, standin.origin, mode.throttling);
      },
      (which, s, i) =>
        process.stderr.write(
          `  ${mode.label}, ${NAMES[which]}, ${i === null ? 'aquecimento' : `execução ${i + 1}`}: ${ms(s.usableMs)} (${s.taps} toques, ${kb(s.bytes)})\n`,
        ),
    );
    // The delivery text is taken from the first sample alone, and is null for an empty list.
    const summarise = (list: LoginSample[]) => ({
      usableMs: statsOf(list, (s) => s.usableMs),
      tapMs: statsOf(list, (s) => s.tapMs),
      bytes: statsOf(list, (s) => s.bytes),
      delivery: list[0]?.delivery ?? null,
      samples: list,
    });
    const summary = { app: summarise(samples.app), reference: summarise(samples.reference) };
    figures[mode.key] = { throttling: describeThrottling(mode.throttling), ...summary };
    medians[mode.key] = {
      app: summary.app.usableMs.median,
      reference: summary.reference.usableMs.median,
    };
    for (const which of ['app', 'reference'] as const) {
      rows.push([
        mode.label,
        NAMES[which],
        cell(summary[which].usableMs),
        cell(summary[which].bytes, kb),
        summary[which].delivery ?? '—',
      ]);
    }
  }
  // figures holds unknown values, hence the cast. The "throttled" mode is in the list
  // unconditionally, so its entry exists by now.
  const throttled = figures['throttled'] as Record<Which, { bytes: { median: number | null } }>;
  const received = {
    app: throttled.app.bytes.median ?? 0,
    reference: throttled.reference.bytes.median ?? 0,
  };
  // This floor comes from the build's compressed size and is the one the goal uses. The floor from
  // received bytes is only printed for comparison.
  const floorMs = {
    app: round(physicalFloorMs(floors.app))!,
    reference: round(physicalFloorMs(floors.reference))!,
  };
  figures['throttledFloorMs'] = floorMs;
  const lines = [
    `${ctx.options.runs} pares (+${ctx.options.warmup} de aquecimento), app e referência alternando quem vai primeiro; contexto novo (sem cache) a cada carga`,
    `limitado = ${describeThrottling(THROTTLED)} (DevTools: Emulation.setCPUThrottlingRate, Network.emulateNetworkConditions); limitado no proxy = a mesma CPU, e a rede no proxy TCP do bench (banda e latência na conexão, também o aperto de mão TLS; o DevTools limita cada requisição da página à parte, e nele cada resposta pequena custa ≈ 8 ms, o tempo de 1,5 kB)`,
    `referência = bench/reference construída com as configurações de build do app (${ctx.defaultReferenceDist === ctx.referenceDist ? 'que dividem os chunks como o Angular por padrão: a mesma referência serve às duas metas' : 'chunks como os do app; a construída como o Angular faz por padrão é medida à parte'})`,
    'usável = desde o início da navegação até o primeiro toque em "Entrar" que chega ao seu tratador (toques repetidos sobre o botão)',
    ...table(
      ['modo', 'app', 'usável: mediana (mín–máx)', 'recebido até então', 'entrega dos scripts'],
      rows,
    ),
    `piso físico limitado (bytes iniciais brotli ÷ banda + 2 idas e voltas): app ${ms(floorMs.app)} (${kb(floors.app)}), referência ${ms(floorMs.reference)} (${kb(floors.reference)})`,
    `piso pelos bytes que o navegador de fato recebeu até o login usável (medianas): app ${ms(physicalFloorMs(received.app))}, referência ${ms(physicalFloorMs(received.reference))}`,
    `limitado ÷ piso: app ${ratio(medians['throttled']!.app, floorMs.app)}, referência ${ratio(medians['throttled']!.reference, floorMs.reference)}`,
  ];
  // Without a separate default build the reference already is the default one, so the plain
  // throttled run serves both goals.
  const defaultMedian = defaultReference
    ? medians['throttledDefault']!.reference
    : medians['throttled']!.reference;
  // Picked from the same mode as the reference median above, so that both halves of the ratio come
  // from the same pairs.
  const defaultAppMedian = defaultReference
    ? medians['throttledDefault']!.app
    : medians['throttled']!.app;
  const linkDefaultMedian = defaultReference
    ? medians['linkDefault']!.reference
    : medians['link']!.reference;
  // Each goal takes two medians, or a median and the floor, with a limit for their quotient and
  // the division written out. An app median of 1800 ms over a reference of 2000 ms is a ratio of
  // 0.9.
  const goals = [
    ratioGoal(
      'Login usável sem limitação, app ÷ referência',
      medians['unthrottled']!.app,
      medians['unthrottled']!.reference,
      1.1,
      `${ms(medians['unthrottled']!.app)} ÷ ${ms(medians['unthrottled']!.reference)}`,
    ),
    ratioGoal(
      'Login usável limitado, app ÷ piso físico',
      medians['throttled']!.app,
      floorMs.app,
      1.3,
      `${ms(medians['throttled']!.app)} ÷ ${ms(floorMs.app)}`,
    ),
    ratioGoal(
      'Login usável limitado, app ÷ referência com os chunks do app',
      medians['throttled']!.app,
      medians['throttled']!.reference,
      1.0,
      `${ms(medians['throttled']!.app)} ÷ ${ms(medians['throttled']!.reference)}`,
    ),
    ratioGoal(
      'Login usável limitado, app ÷ referência construída como o Angular faz por padrão',
      defaultAppMedian,
      defaultMedian,
      0.9,
      `${ms(defaultAppMedian)} ÷ ${ms(defaultMedian)}`,
    ),
    ratioGoal(
      'Login usável limitado no proxy, app ÷ referência com os chunks do app',
      medians['link']!.app,
      medians['link']!.reference,
      1.0,
      `${ms(medians['link']!.app)} ÷ ${ms(medians['link']!.reference)}`,
    ),
    ratioGoal(
      'Login usável limitado no proxy, app ÷ referência construída como o Angular faz por padrão',
      medians['link']!.app,
      linkDefaultMedian,
      0.9,
      `${ms(medians['link']!.app)} ÷ ${ms(linkDefaultMedian)}`,
    ),
  ];
  return { figures, lines, goals };
}

export const loginStep: Step = {
  name: 'login',
  title:
    'Login usável: app × referência, sem limitação e limitado (Chromium headless, HTTP/2 + brotli)',
  run,
};
