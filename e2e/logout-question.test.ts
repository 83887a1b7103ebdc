/*
 * Checks that logging out with contracts still queued asks first, and that logging out with none
 * does not. The queue is seeded from the test, then the app is reloaded and logged in to before
 * the account menu is used. The same scenario runs at two small screen sizes, one upright and one
 * lying down.
 */
import type { Page } from '@playwright/test';

import { expect, logIn, openApp, tabButton, test } from './support/fixtures';
import { contratoValido, seedQueue } from './support/queue';

/**
 * The click is confined to the menu's dialog, because the question that may follow has a
 * "Deslogar" button of its own.
 */
async function deslogar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu da conta' }).click();
  await page.getByRole('dialog', { name: 'Menu da conta' }).getByText('Deslogar').click();
}

/**
 * The last nine digits of the clock plus an offset: 1700000000123 gives "000000123". Rising
 * offsets keep the numbers of one test apart.
 */
const numero = (offset: number) => String(Date.now() + offset).slice(-9);

for (const viewport of [
  { width: 360, height: 400 },
  { width: 640, height: 360 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('"Deslogar" with contracts still queued asks first, in the singular and the plural', async ({
      page,
    }) => {
      await openApp(page);
      await seedQueue(page, [contratoValido(numero(0)), contratoValido(numero(1))]);
      await page.reload();
      await logIn(page);

      await deslogar(page);
      const question = page.locator('ion-alert');
      await expect(question).toContainText(
        'Há 2 contratos pendentes neste aparelho. Eles serão enviados quando você entrar novamente.',
      );
      const cancelar = question.getByRole('button', { name: 'Cancelar' });
      const sair = question.getByRole('button', { name: 'Deslogar' });
      // A ratio of 1 demands the whole button on screen, even at a height of 360.
      await expect(cancelar).toBeInViewport({ ratio: 1 });
      await expect(sair).toBeInViewport({ ratio: 1 });
      await cancelar.click();
      await expect(question).toHaveCount(0);
      await expect(tabButton(page, 'contrato')).toBeVisible();

      await seedQueue(page, [contratoValido(numero(2))]);
      await page.reload();
      await logIn(page);
      await deslogar(page);
      await expect(question).toContainText(
        'Há 1 contrato pendente neste aparelho. Ele será enviado quando você entrar novamente.',
      );
      await question.getByRole('button', { name: 'Deslogar' }).click();
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await expect(tabButton(page, 'contrato')).toHaveCount(0);
    });
  });
}

test('"Deslogar" with nothing queued logs out at once', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  await deslogar(page);
  // Waiting for the login button first means the check for no question is made after the logout
  // has finished.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
