import type { Page } from '@playwright/test';

import { expect, tabButton, test } from './support/fixtures';
import { currentStep, next, openWizard } from './support/wizard';
import { WIZARD_STEPS } from './support/wizard-steps';

/** The background sender's own repeating timer, which the goal leaves out. */
const SENDER_PERIOD_MS = 60_000;
const WINDOW_MS = 10_000;
/** What the start, the wizard's lookups and the idle-time preparations may still finish. */
const SETTLE_MS = 4_000;

interface Wake {
  kind: 'frame' | 'timeout' | 'interval' | 'idle';
  delay: number;
  at: number;
  /** Where it was asked for, for the report of a failure. */
  origin: string;
}

/**
 * Counts every animation-frame, timer and idle callback that the page runs, with the place that
 * asked for it, from before the app's first script.
 */
async function countWakes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: Wake[] = [];
    (window as unknown as { __wakes: Wake[] }).__wakes = log;
    const origin = () => (new Error().stack ?? '').split('\n').slice(3, 7).join(' | ');
    const wrap = <A extends unknown[]>(
      kind: Wake['kind'],
      delay: number,
      fn: (...args: A) => void,
    ) => {
      const where = origin();
      return (...args: A) => {
        log.push({ kind, delay, at: performance.now(), origin: where });
        fn(...args);
      };
    };
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn) => frame(wrap('frame', 0, fn));
    const timeout = window.setTimeout.bind(window);
    window.setTimeout = ((fn: TimerHandler, delay = 0, ...rest: unknown[]) =>
      typeof fn === 'function'
        ? timeout(wrap('timeout', Number(delay), fn as () => void), delay, ...rest)
        : timeout(fn, delay, ...rest)) as typeof window.setTimeout;
    const interval = window.setInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, delay = 0, ...rest: unknown[]) =>
      typeof fn === 'function'
        ? interval(wrap('interval', Number(delay), fn as () => void), delay, ...rest)
        : interval(fn, delay, ...rest)) as typeof window.setInterval;
    const idle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (fn, options) => idle(wrap('idle', 0, fn), options);
  });
}

/** The wake-ups of the next 10 s, the sender's timer left out. */
async function wakesWhileIdle(page: Page): Promise<Wake[]> {
  await page.waitForTimeout(SETTLE_MS);
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(WINDOW_MS);
  const wakes = await page.evaluate(
    (from) => (window as unknown as { __wakes: Wake[] }).__wakes.filter((wake) => wake.at >= from),
    from,
  );
  return wakes.filter((wake) => !(wake.kind === 'interval' && wake.delay === SENDER_PERIOD_MS));
}

/** How many of each kind came from each place, for the report of a failure. */
function tally(wakes: Wake[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const wake of wakes) {
    const key = `${wake.kind} ${wake.delay} ms: ${wake.origin}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

function expectIdle(wakes: Wake[]): void {
  const frames = wakes.filter((wake) => wake.kind === 'frame');
  expect(tally(frames), 'animation-frame callbacks').toEqual({});
  // At most one a minute: in 10 s at most one, and none that repeats faster than that.
  const timers = wakes.filter((wake) => wake.kind !== 'frame');
  expect(timers.length, JSON.stringify(tally(timers), null, 1)).toBeLessThanOrEqual(1);
  const repeating = timers.filter((wake) => wake.kind === 'interval');
  expect(tally(repeating), 'repeating timers').toEqual({});
}

test.describe('idle app', () => {
  test.setTimeout(90_000);

  test('makes no frames and no timer wake-ups on a wizard step, or with another tab shown', async ({
    page,
  }) => {
    await countWakes(page);
    await openWizard(page);
    await WIZARD_STEPS[0].fill(page);
    await next(page);
    await expect(currentStep(page)).toContainText('Veículo');
    // Masked fields of this step are on screen; those of the later steps are built but wait.
    await expect(page.getByRole('textbox', { name: 'Chassi', exact: true })).toBeVisible();
    expectIdle(await wakesWhileIdle(page));

    await tabButton(page, 'consulta').click();
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    expectIdle(await wakesWhileIdle(page));
  });
});
