/*
 * Checks that toasts leave the controls around them uncovered. Each test drives the app into a
 * state that raises a toast, then names it by its text and lists the elements that must stay free.
 * The toast's card and those elements are measured as viewport rectangles and compared until none
 * intersect. The same scenarios run at two phone sizes, and steps within a test build on each
 * other, since later toasts depend on the login, the open tab and the network state left by
 * earlier steps.
 */
import type { Locator, Page } from '@playwright/test';

import { ConsoleErrors, expect, openApp, tabButton, test } from './support/fixtures';
import { loginWithQueue } from './support/login-with-queue';

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The box of what the toast holding `text` shows: its card, not its full-width host. */
async function toastBox(page: Page, text: string): Promise<Box> {
  // Filtering by text picks this toast even while another is still on screen.
  const card = page.locator('ion-toast').filter({ hasText: text }).locator('.toast-wrapper');
  await expect(card).toBeVisible();
  // A DOMRect keeps its edges in prototype getters, which do not survive the trip out of the
  // browser; toJSON copies them into a plain object first.
  return card.evaluate((element) => element.getBoundingClientRect().toJSON());
}

/**
 * The locator must match exactly one element, as evaluate throws on several.
 */
async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => element.getBoundingClientRect().toJSON());
}

/**
 * The comparisons are strict, so touching edges do not count: a toast ending at 780 above a bar
 * starting at 780 is clear, while one ending at 781 overlaps it if they also share some width.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Polled, since a toast glides into its place. */
async function expectClear(page: Page, text: string, bars: Locator[]): Promise<void> {
  // Card and bars are measured afresh in each round, and the first round without overlap ends the
  // wait.
  await expect
    .poll(
      async () => {
        const card = await toastBox(page, text);
        const covered: string[] = [];
        // Collecting the locators' descriptions, rather than a boolean, makes a failure say which
        // elements were covered.
        for (const bar of bars) if (overlap(card, await boxOf(bar))) covered.push(String(bar));
        return covered;
      },
      { message: `what the toast "${text}" covers` },
    )
    .toEqual([]);
}

const visibleTabBar = (page: Page) => page.locator('ion-tab-bar:visible');

// The loop runs while the tests are being collected, so each size gets its own group, with the
// size in its title to keep the names distinct.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`toasts at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the login layout: a bottom toast stands above the tab bar', async ({ page }) => {
      await openApp(page);
      await tabButton(page, 'consulta').click();
      // Submitting the query with every field empty is what raises the message.
      await page.getByRole('button', { name: 'Consultar' }).click();
      await expectClear(page, 'Informe ao menos um dos campos.', [visibleTabBar(page)]);
    });

    test("the main layout: above the tab bar, below the toolbars and the result list's exit", async ({
      page,
      context,
    }) => {
      // The waits below can add up to more than the configured 30 s: up to 5 s for toasts to leave
      // and 15 s for the summary, besides the login and the polls.
      test.setTimeout(60_000);
      await loginWithQueue(page);
      const menuButton = page.getByRole('button', { name: 'Menu da conta' });

      await page.getByRole('button', { name: 'Consultar' }).click();
      await expectClear(page, 'Informe ao menos um dos campos.', [visibleTabBar(page)]);

      await tabButton(page, 'contrato').click();
      await page.getByRole('button', { name: 'Próximo' }).click();
      await expectClear(page, 'Há campos obrigatórios a serem preenchidos!', [
        visibleTabBar(page),
        page.getByRole('button', { name: 'Finalizar' }),
      ]);

      await context.setOffline(true);
      await expectClear(page, 'Sem conexão com a internet.', [
        menuButton,
        // The wizard's title stands in the layout's toolbar.
        page.locator('app-tabs ion-tabs > ion-toolbar'),
      ]);
      // Reconnecting only once no toast is left keeps the offline one from standing beside the
      // next one measured.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await context.setOffline(false);
      await expectClear(page, 'Conexão com a internet reestabelecida.', [
        menuButton,
        // The wizard's title stands in the layout's toolbar.
        page.locator('app-tabs ion-tabs > ion-toolbar'),
      ]);

      // Back online, the queue is sent and the pass's summary shows: a toast keeps clear of its
      // title and its exit button.
      const summary = page.locator('ion-modal app-retorno-contrato-page');
      await expect(summary.locator('ion-item')).toHaveCount(1, { timeout: 15_000 });
      // Dropping the connection again, with the summary open, raises a toast over the modal.
      await context.setOffline(true);
      await expectClear(page, 'Sem conexão com a internet.', [
        summary.locator('ion-header'),
        summary.getByRole('button', { name: 'Sair' }),
      ]);
      await context.setOffline(false);
    });

    test('over the login sheet of an expired session, above the sheet', async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      // Allowed before the session expires, because the refusals this test provokes show up as
      // console errors.
      consoleErrors.allow(ConsoleErrors.answered(401));
      await loginWithQueue(page);
      // Expiring comes after the login, so the page still acts as logged in until a request is
      // refused.
      await standIn.expireSessions();
      // The wizard's lists are refused as it opens.
      await tabButton(page, 'contrato').click();
      await page.locator('app-sessao-expirada-bar').getByRole('button', { name: 'Entrar' }).click();
      const sheet = page.locator('ion-modal app-login-sheet');
      // A wrong password keeps the sheet open and raises the toast to be measured against it.
      await sheet.locator('ion-input[placeholder="Senha"] input').fill('errada');
      await sheet.getByRole('button', { name: 'Entrar' }).click();
      await expectClear(page, 'Usuário ou senha inválidos.', [
        sheet.getByRole('button', { name: 'Entrar' }),
        sheet.locator('ion-input[placeholder="Senha"]'),
      ]);
    });
  });
}
