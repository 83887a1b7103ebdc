/*
 * Runs the app under a light and a dark system color scheme, then checks where the logo stands in
 * two viewport sizes. Each theme test walks one page through the login screen, the scanner, a
 * reload with a seeded queue, a query, the wizard and the outbox, with an axe check at each stop.
 * The stops can't be reordered freely, since later ones need the login and the queued contract set
 * up before them. The logo test records a box during page load and compares it with the login
 * page's logo.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { CONTRATO, registerContract } from './support/contracts';
import { DEMO, expect, openApp, tabButton, test, typeLogin } from './support/fixtures';
import { contratoValido, seedQueue } from './support/queue';

/** The relative luminance of the screen's background, 0 for black and 1 for white. */
async function backgroundLuminance(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can't reach anything declared in this file; the
  // `linear` helper has to stay within it.
  return page
    .locator('ion-content:visible')
    .first()
    .evaluate((content) => {
      // The toolkit paints the content's background on an element of its shadow root.
      const painted = content.shadowRoot?.querySelector('#background-content') ?? content;
      const rgb = getComputedStyle(painted).backgroundColor;
      // "rgb(255, 255, 255)" gives three 255s. An alpha value would be a fourth match and is
      // dropped, and a string with no numbers counts as black.
      const [r = 0, g = 0, b = 0] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      // Undoes the sRGB gamma of a 0–255 channel: 255 gives 1, and 128 gives about 0.22 rather
      // than 0.5.
      const linear = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('follows the system and passes axe on the main screens', async ({ page, standIn }) => {
      test.setTimeout(90_000);
      // The query below searches for this contract's chassis and expects exactly one result.
      await registerContract(standIn);
      await openApp(page);
      const luminance = await backgroundLuminance(page);
      if (colorScheme === 'light') expect(luminance).toBeGreaterThan(0.8);
      else expect(luminance).toBeLessThan(0.05);
      await expectAccessible(page, `"Entrar" (${colorScheme})`);

      await tabButton(page, 'qr-code').click();
      await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
      await expectAccessible(page, `"Qr Code" (${colorScheme})`);

      // The last nine digits of the clock make a number that differs between runs. This entry is
      // the single one the outbox check counts at the end.
      await seedQueue(page, [contratoValido(String(Date.now()).slice(-9))]);
      await page.reload();
      await typeLogin(page, DEMO.username, DEMO.password);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(tabButton(page, 'contrato')).toBeVisible();
      const consulta = page.locator('app-consulta-page');
      await consulta.getByRole('textbox', { name: 'Chassi' }).fill(CONTRATO.veiculos[0].chassi);
      await consulta.getByRole('button', { name: 'Consultar' }).click();
      await expect(consulta.getByRole('listitem')).toHaveCount(1);
      await expectAccessible(page, `"Consulta" with a result (${colorScheme})`);

      await tabButton(page, 'contrato').click();
      await expect(page.locator('.invalid-feedback').first()).toBeVisible();
      await expectAccessible(page, `step 1 of the wizard with its errors (${colorScheme})`);

      await page.getByRole('button', { name: 'Menu da conta' }).click();
      await page
        .getByRole('dialog', { name: 'Menu da conta' })
        .getByText('Contratos pendentes')
        .click();
      const outbox = page.locator('ion-modal app-contratos-pendentes-page');
      await expect(outbox.locator('ion-item.pendente')).toHaveCount(1);
      await expectAccessible(page, `the outbox (${colorScheme})`);
    });
  });
}

test.describe('the logo from the start screen to the login screen', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`stays where it is at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // Where the start screen's logo stands before the app draws anything.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const logo = document.querySelector('#app-splash img');
          (window as { __splashLogo?: DOMRect }).__splashLogo = logo?.getBoundingClientRect();
        });
      });
      await openApp(page);
      const before = await page.evaluate(
        () => (window as { __splashLogo?: DOMRect }).__splashLogo?.toJSON() as DOMRect,
      );
      const after = await page
        .locator('app-login-page img.app-logo')
        .evaluate((logo) => logo.getBoundingClientRect().toJSON() as DOMRect);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // One pixel of tolerance absorbs subpixel rounding between the two layouts.
        expect(Math.abs(after[side] - before[side]), `the logo's ${side}`).toBeLessThanOrEqual(1);
      }
    });
  }
});
