/*
 * Switches the browser context offline and online and watches the toasts that announce it. The
 * first test checks text, position, colour and the delay before the good news; the second cuts the
 * connection again within that delay and expects no announcement.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test, toast } from './support/fixtures';

/** Where and in which colour the toast holding a text stands. */
async function placement(page: Page, text: string): Promise<{ position: string; color: string }> {
  // The evaluate call needs exactly one matching toast, so a second one with the same text would
  // fail the test.
  return page
    .locator('ion-toast')
    .filter({ hasText: text })
    .evaluate((element) => {
      const shown = element as HTMLElement & { position: string; color: string };
      return { position: shown.position, color: shown.color };
    });
}

test('losing and regaining the connection is announced at the top', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await context.setOffline(true);
  const lost = toast(page, 'Sem conexão com a internet.');
  await expect(lost).toBeVisible();
  expect(await placement(page, 'Sem conexão com a internet.')).toEqual({
    position: 'top',
    color: 'danger',
  });
  await expect(lost).toHaveCount(0, { timeout: 5000 });

  const back = toast(page, 'Conexão com a internet reestabelecida.');
  await context.setOffline(false);
  // Taken after setOffline has returned, so the measured wait starts with the connection already
  // restored.
  const online = Date.now();
  await expect(back).toBeVisible({ timeout: 8000 });
  // The notice waits for the connection to settle.
  expect(Date.now() - online).toBeGreaterThanOrEqual(2500);
  expect(await placement(page, 'Conexão com a internet reestabelecida.')).toEqual({
    position: 'top',
    color: 'success',
  });
});

test('a loss during the wait drops the announcement of the connection', async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await expect(toast(page, 'Sem conexão com a internet.')).toBeVisible();
  await context.setOffline(false);
  // One second is well inside the 2.5 seconds the first test requires, and the three seconds
  // offline then outlast that delay.
  await page.waitForTimeout(1000);
  await context.setOffline(true);
  await page.waitForTimeout(3000);
  await expect(toast(page, 'Conexão com a internet reestabelecida.')).toHaveCount(0);
});
