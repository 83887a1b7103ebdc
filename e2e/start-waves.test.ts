import type { Page, Request } from '@playwright/test';

import { DEMO, expect, openApp, tabButton, test, typeLogin } from './support/fixtures';

const LOOKUP = /\/vantora\.api\/api\/(?!contratos)/;

/** The app's own requests in the order the page made them. */
function requestLog(page: Page): Request[] {
  const log: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin === new URL(page.url() || request.url()).origin) {
      log.push(request);
    }
  });
  return log;
}

const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^\//, '');

test('index.html announces every file that the start fetches', async ({ page }) => {
  // When the login screen is there to be used: what is fetched later (at idle) is no part of it.
  await page.addInitScript(() => {
    const seen = window as unknown as { __usableAt?: number };
    new MutationObserver(() => {
      const button = document.querySelector('app-login-page ion-button');
      if (seen.__usableAt === undefined && button?.classList.contains('hydrated')) {
        seen.__usableAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openApp(page);
  const started = await page.evaluate(() => {
    const usableAt = (window as unknown as { __usableAt: number }).__usableAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < usableAt)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname.replace(/^\//, ''));
  });

  const index = await page.request.get('/');
  const html = await index.text();
  const announced = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"[^>]*>/g)].map((m) => m[1]),
  );
  const scripts = started.filter((path) => path.endsWith('.js'));
  // The start's own two files at least: the entry and the half of it that runs first.
  const entry = html.match(/<script\b[^>]*\bsrc="([^"]+)"/)?.[1];
  expect(scripts).toContain(entry);
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  expect(scripts.filter((path) => !announced.has(path))).toEqual([]);
  // The page's headers name the same files, so the browser can ask for them before it reads it.
  const linked = [...(index.headers()['link'] ?? '').matchAll(/<\/([^>]+)>/g)].map((m) => m[1]);
  expect(new Set(linked)).toEqual(
    new Set([...announced].filter((file) => /\.(js|css|json)$/.test(file!))),
  );
  // The settings come once, the preloaded answer being the one the start reads.
  expect(announced.has('settings.json')).toBe(true);
  expect(started.filter((path) => path === 'settings.json')).toHaveLength(1);
  // Announced with links only: the page's policy runs no inline script.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

test('once logged in, the wizard is fetched ahead and "Contrato" sends the lookups at once, compressed', async ({
  page,
}) => {
  let wizardChunk: string | undefined;
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const text = await response.text().catch(() => '');
    if (text.includes('Registrar Contrato')) wizardChunk = pathOf(response.request());
  });
  await openApp(page);
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
  await expect.poll(() => wizardChunk, { message: 'wizard chunk fetched ahead' }).toBeDefined();
  const wizard = await staticGraph(page, wizardChunk!);

  const log = requestLog(page);
  const cities = page.waitForResponse((r) => r.url().includes('/publica/cidades/todos'));
  await tabButton(page, 'contrato').click();
  await expect(page.getByText('Registrar Contrato')).toBeVisible();
  await expect.poll(() => log.filter((r) => LOOKUP.test(r.url())).length).toBeGreaterThan(7);
  const firstLookup = log.findIndex((r) => LOOKUP.test(r.url()));
  // Other screens fetch their own parts at idle moments too (the query's result list), which may
  // fall just after the tap: what matters is that none of the wizard's own modules is among them.
  const beforeLookups = log.slice(0, firstLookup).map(pathOf);
  expect(beforeLookups.filter((path) => wizard.has(path))).toEqual([]);
  // The largest list travels compressed.
  expect((await cities).headers()['content-encoding']).toBe('br');
});

/** A chunk and every chunk it imports statically, as the server serves them. */
async function staticGraph(page: Page, entry: string): Promise<Set<string>> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const text = await (await page.request.get(`/${path}`)).text();
    for (const match of text.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
      pending.push(match[1]!);
    }
  }
  return seen;
}
