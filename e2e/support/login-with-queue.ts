import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, tabButton, typeLogin } from './fixtures';
import { contratoValido, seedQueue } from './queue';

/** Logged in with the demo user and the main layout shown, with one contract waiting in the queue. */
export async function loginWithQueue(page: Page): Promise<void> {
  await openApp(page);
  await seedQueue(page, [contratoValido(String(Date.now()).slice(-9))]);
  await page.reload();
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
}
