/*
 * Walks through the login layout and the main layout at two phone-sized viewports and, at each
 * stop, expects an empty list of undersized tap targets. Every stop first waits for something that
 * belongs to the new screen or overlay, because measuring too early could pass on what was there
 * before. The stops of a test build on each other: overlays are closed before the walk moves on,
 * and the wizard steps are filled in order to reach the later one. On two wizard steps the walk
 * also compares the "Próximo" and "Finalizar" buttons.
 */
import type { Page } from '@playwright/test';

import { settled } from './support/axe';
import { CONTRATO, registerContract } from './support/contracts';
import { expect, openApp, tabButton, test } from './support/fixtures';
import { loginWithQueue } from './support/login-with-queue';
import { smallTargets } from './support/tap-targets';
import { next, pickerButton } from './support/wizard';
import { WIZARD_STEPS } from './support/wizard-steps';

/** Fails with the list of what is too small to tap on the screen as it stands. */
async function expectTappable(page: Page, what: string): Promise<void> {
  await settled(page);
  // Polled: an overlay's entrance scales it up for a moment after it is on screen.
  await expect
    .poll(() => smallTargets(page), { message: `tap targets under 44×44 px on ${what}` })
    .toEqual([]);
}

/** How a toolkit button looks: the colours of its face and text, and its border. */
async function looks(page: Page, name: string) {
  // The named button is the toolkit's native button, inside its shadow root.
  return page.getByRole('button', { name, exact: true }).evaluate((native) => {
    const style = getComputedStyle(native);
    // Joined into one string, so two buttons count as different as soon as one of the three values
    // differs.
    return `${style.backgroundColor} ${style.color} ${style.borderStyle}`;
  });
}

/** "Finalizar" neither looks like "Próximo" nor stands right beside it. */
async function expectFinalizarApart(page: Page): Promise<void> {
  // Both looks are read from the live page, so the check holds no fixed colours and survives a
  // change of theme as long as the two buttons stay distinct.
  expect(await looks(page, 'Finalizar')).not.toBe(await looks(page, 'Próximo'));
  const proximo = await page.getByRole('button', { name: 'Próximo' }).boundingBox();
  const finalizar = await page.getByRole('button', { name: 'Finalizar' }).boundingBox();
  // `y` is a box's top edge, so this is the vertical gap from the bottom of "Próximo" to the top
  // of "Finalizar". With "Próximo" at y 600 and 48 high, "Finalizar" must start at 680 or lower
  // down. Side by side or in reverse order the gap is negative and the check fails.
  expect(finalizar!.y - (proximo!.y + proximo!.height)).toBeGreaterThanOrEqual(32);
}

// Runs while the tests are being collected, so each size gets its own pair of tests; the size in
// the group's title keeps their full titles unique.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`tap targets at ${viewport.width}×${viewport.height}`, () => {
    // Applies to this group alone and takes effect before the `page` fixture is created, so the
    // app is laid out at this size from its first load.
    test.use({ viewport });

    test('the login layout: "Entrar", "Qr Code" and "Consulta" with a result', async ({
      page,
      standIn,
    }) => {
      // Comes after the reset that the `standIn` fixture does, and before the search, which needs
      // this contract to have a result to show.
      await registerContract(standIn);
      await openApp(page);
      await expectTappable(page, '"Entrar"');
      await tabButton(page, 'qr-code').click();
      await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
      await expectTappable(page, '"Qr Code"');
      await tabButton(page, 'consulta').click();
      const consulta = page.locator('app-consulta-page');
      await consulta.getByRole('textbox', { name: 'Chassi' }).fill(CONTRATO.veiculos[0].chassi);
      await consulta.getByRole('button', { name: 'Consultar' }).click();
      // Waits for the result row, so that its targets are measured along with the form's.
      await expect(consulta.getByRole('listitem')).toHaveCount(1);
      await expectTappable(page, '"Consulta" with a result');
    });

    test('the main layout: toolbar, menu, outbox, wizard steps and dialogs', async ({ page }) => {
      // One test covers the whole chain of screens, hence a time limit of its own, 90 seconds.
      test.setTimeout(90_000);
      // The single queued contract supplies the one row expected in the outbox and, once sent, the
      // one row in the result list.
      await loginWithQueue(page);
      await expectTappable(page, 'the main layout');

      await page.getByRole('button', { name: 'Menu da conta' }).click();
      const menu = page.getByRole('dialog', { name: 'Menu da conta' });
      await expect(menu.getByText('Deslogar')).toBeVisible();
      await expectTappable(page, 'the account menu');
      await menu.getByText('Contratos pendentes').click();
      const outbox = page.locator('ion-modal app-contratos-pendentes-page');
      await expect(outbox.locator('ion-item.pendente')).toHaveCount(1);
      await expectTappable(page, 'the outbox');
      await outbox.getByRole('button', { name: 'Remover' }).click();
      const confirm = page.locator('ion-alert');
      await expect(confirm.getByRole('button', { name: 'Não' })).toBeVisible();
      await expectTappable(page, 'the alert that asks before removing');
      // Declining keeps the contract in the queue; "Enviar agua" below needs it there to produce a
      // result.
      await confirm.getByRole('button', { name: 'Não' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await outbox.getByRole('button', { name: 'Enviar agora' }).click();
      // Found by its page component because the outbox is still open in a modal underneath; a bare
      // `ion-modal` could match both.
      const summary = page.locator('ion-modal app-retorno-contrato-page');
      await expect(summary.locator('ion-item')).toHaveCount(1);
      await expectTappable(page, 'the result list');
      await summary.getByRole('button', { name: 'Sair' }).click();
      await expect(summary).toHaveCount(0);
      await outbox.getByRole('button', { name: 'Sair' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await tabButton(page, 'contrato').click();
      await expect(page.getByRole('button', { name: 'Próximo' })).toBeVisible();
      await expectTappable(page, 'step 1 of the wizard');
      await expectFinalizarApart(page);
      await pickerButton(page, 'Agente').click();
      const dialog = page.locator('ion-modal');
      // The options are tap targets themselves, so the dialog is measured once the first of them
      // is visible.
      await expect(dialog.getByRole('radio').first()).toBeVisible();
      await expectTappable(page, 'the selection dialog');
      // Cancelling leaves the agent unchosen; filling step 1 below opens the same dialog again and
      // makes the choice.
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Steps 1 and 2 get valid values so that "Próximo" leads on to step 3, the one with the date
      // fields.
      await WIZARD_STEPS[0].fill(page);
      await next(page);
      await WIZARD_STEPS[1].fill(page);
      await next(page);
      await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
      await expectTappable(page, 'step 3 of the wizard');
      await expectFinalizarApart(page);
      await pickerButton(page, 'Liberação Crédito').click();
      await expect(page.locator('ion-modal').getByRole('button', { name: 'OK' })).toBeVisible();
      await expectTappable(page, 'the date picker');
      // Closes the picker without confirming a day, so step 3 stays unfilled.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Pressed with step 3 still empty; the walk ends by expecting a toast in answer, whatever
      // its text.
      await page.getByRole('button', { name: 'Finalizar' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    });
  });
}
