import { APIRequestContext, expect, Page, request, test as base } from '@playwright/test';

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

interface Fixtures {
  standIn: StandIn;
  /** Every text the page wrote to its console during the test. */
  consoleTexts: string[];
}

export const test = base.extend<Fixtures>({
  standIn: async ({ baseURL }, use) => {
    const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true });
    const standIn = new StandIn(api);
    await standIn.reset();
    await use(standIn);
    await api.dispose();
  },
  consoleTexts: async ({ page }, use) => {
    const texts: string[] = [];
    page.on('console', (message) => texts.push(message.text()));
    page.on('pageerror', (error) => texts.push(String(error.stack ?? error)));
    await use(texts);
  },
});

export { expect };

export const DEMO = { username: 'demo', password: 'demo1234' };

export async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Usuário').fill(username);
  await field(page, 'Senha').fill(password);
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
