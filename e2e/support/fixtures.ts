import { APIRequestContext, expect, Locator, Page, request, test as base } from '@playwright/test';

import { startStandIn, type StandInProcess } from './stand-in-process';

/** The port of the first worker's stand-in; worker n (from 0) has `E2E_PORT + n`. */
const FIRST_PORT = Number(process.env['E2E_PORT'] ?? 8543);

/** Talks to the stand-in's own API and its test switches. */
export class StandIn {
  constructor(readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.api.post('__test__/reset')).ok()).toBe(true);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    expect((await this.api.post('__test__/faults', { data: fault })).ok()).toBe(true);
  }

  async requests(): Promise<{ method: string; url: string; headers: Record<string, string> }[]> {
    return (await this.api.get('__test__/requests')).json();
  }

  /**
   * Live tokens end `seconds` after they were issued and new ones live that long, until
   * `restoreTokenLifetime` (or the next reset); 0 ends every live token at once.
   */
  async shortenTokenLifetime(seconds: number): Promise<void> {
    const answer = await this.api.put('__test__/token-lifetime', { data: { seconds } });
    expect(answer.ok()).toBe(true);
  }

  async restoreTokenLifetime(): Promise<void> {
    expect((await this.api.delete('__test__/token-lifetime')).ok()).toBe(true);
  }

  /** Every session logged in so far expires now; logins from here on live as configured. */
  async expireSessions(): Promise<void> {
    await this.shortenTokenLifetime(0);
    await this.restoreTokenLifetime();
  }

  async login(username = 'demo', password = 'demo1234'): Promise<string> {
    const answer = await this.api.post('vantora.api/auth/tokens', { data: { username, password } });
    return (await answer.json()).token;
  }
}

/**
 * Console errors of the page. Any error fails the test once it has run, unless it matches a
 * pattern that the test allowed because it provokes that error on purpose (a refused login, a
 * service fault, a platform facility that the browser lacks), or the one message below that the
 * test set-up causes in every test.
 */
export class ConsoleErrors {
  /**
   * Chromium refuses to fetch the offline worker's script from the stand-in, whose certificate is
   * self-signed on purpose; the offline tests trust it to test the worker.
   */
  static readonly SET_UP: readonly RegExp[] = [
    /^An SSL certificate error occurred when fetching the script\.$/,
  ];

  /** The browser's note on an answer with an error status that a test asks the stand-in for. */
  static answered(status: number): RegExp {
    return new RegExp(
      `^Failed to load resource: the server responded with a status of ${status} \\(\\)$`,
    );
  }

  /** The browser's note on a request that the stand-in drops on a test's request. */
  static readonly DROPPED = /^Failed to load resource: net::ERR_HTTP2_PROTOCOL_ERROR$/;

  /** The browser's note on a request that a test's route aborts. */
  static readonly ABORTED = /^Failed to load resource: net::ERR_FAILED$/;

  /** The browser's note on a request made while a test holds the browser offline. */
  static readonly OFFLINE = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

  private readonly allowed: RegExp[] = [...ConsoleErrors.SET_UP];
  readonly seen: string[] = [];

  /** Lets console errors that match `pattern` pass: the test provokes them on purpose. */
  allow(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  /** The errors that no allowed pattern covers. */
  unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

interface Fixtures {
  /** The worker's stand-in, reset before every test (whether the test asks for it or not). */
  standIn: StandIn;
  /** Every text the page wrote to its console during the test. */
  consoleTexts: string[];
  consoleErrors: ConsoleErrors;
}

interface WorkerFixtures {
  /**
   * Each worker's own stand-in, on its own port and data folder, so that a test's reset, faults
   * and token lifetime reach no test of another worker. Tests reach it through `baseURL`.
   */
  standInProcess: StandInProcess;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  standInProcess: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs nothing but the worker's index
    async ({}, use, workerInfo) => {
      const standIn = await startStandIn(FIRST_PORT + workerInfo.parallelIndex);
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standInProcess }, use) => use(standInProcess.baseURL),
  // Automatic, so that what an earlier test of the worker left (a fault, a short token lifetime,
  // a braked login) never reaches a test that does not ask for the stand-in.
  standIn: [
    async ({ baseURL }, use) => {
      const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true });
      const standIn = new StandIn(api);
      await standIn.reset();
      await use(standIn);
      await api.dispose();
    },
    { auto: true },
  ],
  consoleTexts: async ({ page }, use) => {
    const texts: string[] = [];
    page.on('console', (message) => texts.push(message.text()));
    page.on('pageerror', (error) => texts.push(String(error.stack ?? error)));
    await use(texts);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors = new ConsoleErrors();
      page.on('console', (message) => {
        if (message.type() === 'error') errors.seen.push(message.text());
      });
      page.on('pageerror', (error) => errors.seen.push(String(error.stack ?? error)));
      await use(errors);
      expect(errors.unexpected(), 'console errors during the test').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO = { username: 'demo', password: 'demo1234' };

export async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Usuário').fill(username);
  await field(page, 'Senha').fill(password);
}

/** Logs in from the login layout and waits for the main one. */
export async function logIn(page: Page, user = DEMO): Promise<void> {
  // As a user would: the fields take typing once the start is over and the splash has gone.
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await typeLogin(page, user.username, user.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  try {
    await expect(tabButton(page, 'contrato')).toBeVisible();
  } catch (error) {
    // What the login screen shows then says why (a refusal's toast, fields emptied under the test).
    const shown = await page
      .evaluate(() => ({
        toasts: Array.from(document.querySelectorAll('ion-toast')).map(
          (t) => (t as { message?: string }).message,
        ),
        fields: Array.from(document.querySelectorAll('app-login-page ion-input input')).map(
          (input) => (input as HTMLInputElement).value.length,
        ),
        loginPages: document.querySelectorAll('app-login-page').length,
      }))
      .catch(() => null);
    throw new Error(`${String(error)}\nOn screen: ${JSON.stringify(shown)}`, { cause: error });
  }
}

/** The native input inside the `ion-input` with that placeholder. */
export function field(page: Page, placeholder: string) {
  return page.locator(`ion-input[placeholder="${placeholder}"] input`);
}

export function tabButton(page: Page, tab: string) {
  return page.locator(`ion-tab-button[tab="${tab}"]`);
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The app opened on the login layout, with its splash screen gone. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

/**
 * Every visible element that `locator` matches shows its text as written: as rendered (with the
 * styles' case changes) it reads the same as in the page. Fails when nothing visible matches.
 */
export async function expectShownAsWritten(locator: Locator): Promise<void> {
  const texts = await locator.evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility())
      .map((element) => {
        const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
        return {
          shown: squeeze((element as HTMLElement).innerText),
          written: squeeze(element.textContent ?? ''),
        };
      }),
  );
  expect(texts.length, 'visible texts').toBeGreaterThan(0);
  for (const { shown, written } of texts) expect(shown).toBe(written);
}
