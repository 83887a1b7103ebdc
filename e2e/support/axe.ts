import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';

/** The impacts that fail a check; moderate and minor findings are only reported. */
const BLOCKING = new Set(['serious', 'critical']);

/** How long no animation must run before the screen counts as settled. */
const QUIET_MS = 150;

export interface AxeScope {
  /** CSS selectors to check instead of the whole page. */
  readonly include?: readonly string[];
}

/** A readable line per failing node: rule, impact, target and what axe says is wrong. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ` +
        `${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`,
    ),
  );
}

/**
 * Waits until no animation has run for a moment, so that overlays are checked as they stand and not
 * halfway through their entrance, when their colours are still faded. The toolkit animates elements
 * inside shadow roots, which `document.getAnimations()` does not list, so every shadow root is asked
 * too. Endless animations (spinners) never settle and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { __e2eQuietSince?: number }).__e2eQuietSince);
  await page.waitForFunction((quietMs) => {
    const roots: (Document | ShadowRoot)[] = [document];
    let running = false;
    for (let i = 0; i < roots.length && !running; i++) {
      const root = roots[i]!;
      running = root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const state = window as { __e2eQuietSince?: number };
    const now = performance.now();
    if (running) delete state.__e2eQuietSince;
    else state.__e2eQuietSince ??= now;
    return !running && now - state.__e2eQuietSince! >= quietMs;
  }, QUIET_MS);
}

/** Runs axe-core on the page (or part of it) and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, what: string, scope: AxeScope = {}) {
  await settled(page);
  let builder = new AxeBuilder({ page });
  for (const selector of scope.include ?? []) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  // AXE_REPORT=1 also prints the findings that do not fail the check.
  if (process.env['AXE_REPORT'])
    for (const line of describe(violations)) console.log(`[${what}] ${line}`);
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  expect(describe(blocking), `axe-core on ${what}`).toEqual([]);
}

/** Whether the focused element, looking through shadow roots, lies inside `container`. */
export async function focusIsWithin(container: Locator): Promise<boolean> {
  return container.evaluate((root) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node;) {
      if (node === root) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  });
}
