// The app left alone: logged in with the wizard open, then with another tab shown, nothing on
// screen moving. Every animation-frame, timer and idle callback the page runs is counted for a
// while and given per minute; the background sender's own minute timer is left out. Unthrottled:
// this counts work, it does not time it. BENCH_BEFORE_DIST names a second build measured beside.
import type { Browser, Page } from '@playwright/test';

import { phoneContext } from '../lib/browser.js';
import type { BenchContext, Step } from '../lib/context.js';
import { boundGoal, type GoalResult } from '../lib/goals.js';
import { cell, table } from '../lib/report.js';
import { statsOf } from '../lib/stats.js';
import type { Credentials } from '../lib/standin.js';

/**
 * An interval with exactly this period is left out of the count, whoever starts it. It is handed
 * to the init script as an argument, because that function is serialised into the page and cannot
 * see this module's constants.
 */
const SENDER_PERIOD_MS = 60_000;
/** What the start, the lookups and the idle-time preparations may still finish. */
const SETTLE_MS = 5_000;
/**
 * A window is scaled by 60,000 / 20,000 = 3, so one callback in it already reads as 3 per minute.
 * The timer goal of 1 per minute is therefore met only by a window with none.
 */
const WINDOW_MS = 20_000;
const TIMEOUT_MS = 60_000;

/** In the page, before the app: counts the callbacks it runs, by kind. */
function installWakeCounter(period: number): void {
  // The wrappers below and window.__wakes share this one object, so perMinute reads live totals.
  // Idle callbacks are added to timer.
  const counts = { frame: 0, timer: 0 };
  (window as unknown as { __wakes: typeof counts }).__wakes = counts;
  // Bound and kept before the replacement: unbound, the native function would reject the call, and
  // looked up later it would be the wrapper itself.
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) =>
    frame((t) => {
      // Counted when the callback runs, not when it is requested, so a cancelled frame adds
      // nothing.
      counts.frame++;
      fn(t);
    });
  // Builds the replacement for both setTimeout and setInterval. It returns the native timer's id,
  // so clearing a timer still works. A string handler is passed through uncounted.
  const wrap =
    (real: typeof window.setTimeout, repeating: boolean) =>
    (fn: TimerHandler, delay = 0, ...rest: unknown[]) =>
      typeof fn === 'function'
        ? real(
            (...args: unknown[]) => {
              // Only a repeating timer of the sender's period is skipped. A setTimeout of 60,000
              // ms still counts, and a setInterval of 1,000 ms counts each time it fires.
              if (!(repeating && Number(delay) === period)) counts.timer++;
              (fn as (...a: unknown[]) => void)(...args);
            },
            delay,
            ...rest,
          )
        : real(fn, delay, ...rest);
  window.setTimeout = wrap(window.setTimeout.bind(window), false) as typeof window.setTimeout;
  window.setInterval = wrap(
    window.setInterval.bind(window) as typeof window.setTimeout,
    true,
  ) as typeof window.setInterval;
  const idle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (fn, options) =>
    idle((deadline) => {
      counts.timer++;
      fn(deadline);
    }, options);
}

/**
 * One visit's result, already scaled to a minute rather than raw counts.
 */
interface IdleSample {
  wizard: { frames: number; timers: number };
  otherTab: { frames: number; timers: number };
}

/**
 * Takes the difference of two readings, so whatever ran during loading, login or settling stays
 * out of the result.
 */
async function perMinute(page: Page): Promise<{ frames: number; timers: number }> {
  await page.waitForTimeout(SETTLE_MS);
  // The values come back from the page as a copy, so the first reading does not move while the
  // window runs.
  const read = () =>
    page.evaluate(() => ({
      ...(window as unknown as { __wakes: { frame: number; timer: number } }).__wakes,
    }));
  const from = await read();
  await page.waitForTimeout(WINDOW_MS);
  const to = await read();
  // Timer readings of 40 and then 42 give 2 × 3 = 6 per minute.
  const scale = 60_000 / WINDOW_MS;
  return {
    frames: Math.round((to.frame - from.frame) * scale),
    timers: Math.round((to.timer - from.timer) * scale),
  };
}

async function measure(browser: Browser, origin: string, user: Credentials): Promise<IdleSample> {
  const context = await phoneContext(browser, `${origin}/`);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // Must come before goto: the counter has to be in place before the app's scripts can take hold
    // of the native functions.
    await page.addInitScript(installWakeCounter, SENDER_PERIOD_MS);
    await page.goto('/');
    await page.locator('ion-input[placeholder="Usuário"] input').fill(user.username);
    await page.locator('ion-input[placeholder="Senha"] input').fill(user.password);
    await page.getByRole('button', { name: 'Entrar' }).tap();
    await page.locator('ion-tab-button[tab="contrato"]').tap();
    // Settling starts only once the wizard's first field is on screen, so a slow login does not
    // eat into it.
    await page.locator('app-registrar-contrato-page app-wizard-field').first().waitFor();
    const wizard = await perMinute(page);
    // Same page, no reload: the counters run on from the wizard's part.
    await page.locator('ion-tab-button[tab="consulta"]').tap();
    await page.getByRole('button', { name: 'Consultar' }).waitFor();
    const otherTab = await perMinute(page);
    return { wizard, otherTab };
  } finally {
    // A failure to close is swallowed so that it cannot replace the sample or the error that ended
    // the visit.
    await context.close().catch(() => undefined);
  }
}

async function run(ctx: BenchContext) {
  await ctx.ensureBuild();
  const builds = [{ name: 'app', dist: ctx.dist }];
  const before = process.env['BENCH_BEFORE_DIST'];
  // An unset or empty variable leaves the app as the only build.
  if (before) builds.push({ name: 'antes', dist: before });
  const served = await Promise.all(
    builds.map(async (build) => ({
      build,
      standin: await ctx.standin({ appDir: build.dist, testMode: true }),
    })),
  );
  const browser = await ctx.browser();
  // Each build gets its list up front, which is what makes the non-null lookups by name below
  // hold.
  const samples: Record<string, IdleSample[]> = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let i = 0; i < ctx.options.runs; i++) {
    // Every second run reverses the order, so neither build always goes first: app, antes, then
    // antes, app. The copy matters, since reverse works in place and would reorder served itself.
    for (const { build, standin } of i % 2 === 0 ? served : [...served].reverse()) {
      const sample = await measure(browser, standin.origin, standin.credentials);
      samples[build.name]!.push(sample);
      process.stderr.write(
        `  ${build.name}, execução ${i + 1}: assistente ${sample.wizard.frames} quadros, ${sample.wizard.timers} temporizadores/min; outra aba ${sample.otherTab.frames}, ${sample.otherTab.timers}\n`,
      );
    }
  }
  const count = (n: number | null) => (n == null ? '—' : String(n));
  const rows: string[][] = [];
  const figures: Record<string, unknown> = { windowMs: WINDOW_MS, runs: ctx.options.runs };
  const goals: GoalResult[] = [];
  for (const { build } of served) {
    const list = samples[build.name]!;
    const summary = {
      wizardFrames: statsOf(list, (s) => s.wizard.frames),
      wizardTimers: statsOf(list, (s) => s.wizard.timers),
      otherTabFrames: statsOf(list, (s) => s.otherTab.frames),
      otherTabTimers: statsOf(list, (s) => s.otherTab.timers),
      samples: list,
    };
    figures[build.name] = summary;
    rows.push([
      build.name,
      cell(summary.wizardFrames, count),
      cell(summary.wizardTimers, count),
      cell(summary.otherTabFrames, count),
      cell(summary.otherTabTimers, count),
    ]);
    // The second build appears in the table and the figures, but only the app is judged.
    if (build.name !== 'app') continue;
    // A missing value becomes NaN, and Math.max passes NaN on: worst(0, 3) is 3, while worst(null,
    // 3) is NaN and cannot pass for a quiet page.
    const worst = (a: number | null, b: number | null) => Math.max(a ?? NaN, b ?? NaN);
    goals.push(
      boundGoal(
        'Parado com o assistente aberto ou outra aba: quadros por minuto',
        worst(summary.wizardFrames.max, summary.otherTabFrames.max),
        '≤',
        0,
        '/min',
      ),
      boundGoal(
        'Parado com o assistente aberto ou outra aba: despertares de temporizador por minuto (fora o do envio)',
        worst(summary.wizardTimers.max, summary.otherTabTimers.max),
        '≤',
        1,
        '/min',
      ),
    );
  }
  const lines = [
    `${ctx.options.runs} execuções por build, sem limitação; logado, o assistente aberto na 1ª etapa e depois a aba "Consulta"; ${SETTLE_MS / 1000} s para assentar, então ${WINDOW_MS / 1000} s contados e dados por minuto (callbacks de requestAnimationFrame; de setTimeout, setInterval e requestIdleCallback, fora o intervalo de 60 s do envio)`,
    ...table(
      [
        'build',
        'assistente: quadros/min',
        'temporizadores/min',
        'outra aba: quadros/min',
        'temporizadores/min',
      ],
      rows,
    ),
  ];
  return { figures, lines, goals };
}

export const idleStep: Step = {
  name: 'idle',
  title: 'Parado: quadros e despertares por minuto com o assistente aberto e com outra aba',
  run,
};
