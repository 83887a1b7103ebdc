import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium.js';

export const VIEWPORT = { width: 390, height: 844 };

/** Chromium flags of the bench: ours, and no sandbox when running as root. */
export function chromiumFlags(): string[] {
  return [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: chromiumFlags(),
  });
}

// The bench runs under tsx, whose compiler wraps named functions in `__name(…)`; functions the
// bench hands to a page carry those calls with them.
const NAME_SHIM = 'globalThis.__name ??= (target) => target;';

/** A fresh phone-sized context: nothing cached, stored or connected from an earlier one. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await context.addInitScript({ content: NAME_SHIM });
  return context;
}
