import type { Page } from '@playwright/test';

import { ConsoleErrors, DEMO, expect, tabButton, test, toast, typeLogin } from './support/fixtures';
import { choose, currentStep, next, openWizard, pickerButton, textbox } from './support/wizard';
import { fillValidContract, wizardSteps } from './support/wizard-steps';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const result = (page: Page) => page.locator('ion-modal app-retorno-contrato-page');

/**
 * Takes the last nine digits of the time in milliseconds, so 1700000123456 gives 000123456. Two
 * calls within one millisecond would return the same number, and the digits repeat after about
 * eleven and a half days. A test that needs its number again keeps it in a constant.
 */
function numero(): string {
  return String(Date.now()).slice(-9);
}

/** The keys held in one IndexedDB object store of the page's origin. */
function storedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([database, store]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database!);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A store that does not exist reads as having no keys. Starting a transaction on it
          // would throw instead, and polling could not begin before the app has created it.
          if (!db.objectStoreNames.contains(store!)) return resolve([]);
          const keys = db.transaction(store!).objectStore(store!).getAllKeys();
          // IndexedDB keys may also be numbers or dates, so they are turned into text for the
          // comparison.
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
    [database, store],
  );
}

const draftKeys = (page: Page) => storedKeys(page, 'vantora-credentials', 'credentials');

/** Logs in again with the demo user, after a reload, and opens the wizard. */
async function loginAndOpenWizard(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await tabButton(page, 'contrato').click();
  await expect(page.getByText('Registrar Contrato')).toBeVisible();
}

test.describe('a contract in progress', () => {
  test.setTimeout(90_000);

  test('survives a reload and a new login, until it is discarded', async ({ page }) => {
    await openWizard(page);
    // Kept in a constant, because the restored field is compared with it after the reload.
    const n = numero();
    const steps = wizardSteps(() => n);
    // Fills three steps but moves on only after the first two, so the third is still the current
    // one when the page reloads.
    for (const step of steps.slice(0, 3)) {
      await step.fill(page);
      if (step !== steps[2]) await next(page);
    }
    await expect(currentStep(page)).toContainText('Contrato');
    // The key proves that a draft exists, not that it already holds the latest values, hence the
    // further wait.
    await expect.poll(() => draftKeys(page)).toContain('rascunho/demo');
    // The draft is saved a moment after the last change; the reload comes after that moment.
    await page.waitForTimeout(1500);

    await page.reload();
    await loginAndOpenWizard(page);
    await expect(page.getByRole('status').getByText('Rascunho restaurado')).toBeVisible();
    await expect(currentStep(page)).toContainText('Contrato');
    await expect(textbox(page, 'Número')).toHaveValue(n);
    // The steps before the restored one were passed, and say so.
    await expect(page.locator('.wizard-header--complete')).toHaveText([
      /Agente Financeiro/,
      /Veículo/,
    ]);
    await expect(pickerButton(page, 'Forma Contrato')).toHaveAccessibleName(
      'Forma Contrato: Refinanciamento',
    );
    await expect(pickerButton(page, 'Cidade de liberação de crédito')).toHaveAccessibleName(
      'Cidade de liberação de crédito: Curitiba',
    );
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(currentStep(page)).toContainText('Veículo');
    await expect(textbox(page, 'Chassi')).toHaveValue('9BWZZZ377VT004251');
    // The restored state kept the city restored with it.
    await expect(pickerButton(page, 'Cidade da Placa')).toHaveAccessibleName(
      'Cidade da Placa: Curitiba',
    );
    // Picking another city shows that the restored picker still has options to offer, and not just
    // a label.
    await choose(page, 'Cidade da Placa', 'Londrina', 'londr');

    await page.getByRole('button', { name: 'Descartar rascunho' }).click();
    await expect(page.getByText('Rascunho restaurado')).toHaveCount(0);
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    // A picker's name carries its choice after a colon, as in "Forma Contrato: Refinanciamento".
    // The bare label therefore means that nothing is chosen.
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
    // Emptied, no step counts as passed any more.
    await expect(page.locator('.wizard-header--complete, .wizard-header--errors')).toHaveCount(0);
    await expect.poll(() => draftKeys(page)).not.toContain('rascunho/demo');

    // A second reload shows that the discarded draft is gone from storage as well as from the
    // screen.
    await page.reload();
    await loginAndOpenWizard(page);
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
    await expect(page.getByText('Rascunho restaurado')).toHaveCount(0);
  });

  test('a double tap on "Finalizar" registers once, and the draft goes with it', async ({
    page,
    standIn,
  }) => {
    await openWizard(page);
    await fillValidContract(page, numero());
    await expect.poll(() => draftKeys(page)).toContain('rascunho/demo');
    // Holding the answer back for 1.5 seconds keeps the first request open while the second tap
    // lands, and leaves time to observe the busy button.
    await standIn.fault({ method: 'POST', path: REGISTRAR, delayMs: 1500, times: 1 });

    await page.getByRole('button', { name: 'Finalizar' }).dblclick();
    // Until the outcome is on screen the button says it is busy.
    const finalizar = page.locator('ion-button', { hasText: 'Finalizar' });
    await expect(finalizar).toHaveAttribute('aria-busy', 'true');
    await expect(finalizar.locator('ion-spinner')).toHaveCount(1);
    await expect(result(page).locator('h2')).toHaveText('Contrato salvo com sucesso!!');
    // A second registration would show up either as another dialog here or as another request in
    // the next check.
    await expect(result(page)).toHaveCount(1);
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(1);
    await expect.poll(() => draftKeys(page)).not.toContain('rascunho/demo');

    await page.getByRole('button', { name: 'Sair' }).click();
    await tabButton(page, 'contrato').click();
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
    await expect(page.getByText('Rascunho restaurado')).toHaveCount(0);
  });

  test('a registration that gets no answer offers the queue', async ({ page, consoleErrors }) => {
    consoleErrors.allow(ConsoleErrors.ABORTED);
    await openWizard(page);
    await fillValidContract(page, numero());
    // Only the registration is aborted; other requests still go through, so the app meets a
    // missing answer while the browser is online.
    await page.route(`**${REGISTRAR}`, (route) => route.abort());
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Não identificamos conexão com a internet.',
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();
    // The result dialog belongs to a registration that was answered; a queued contract has no
    // protocol to show yet.
    await expect(result(page)).toHaveCount(0);
  });
});

test.describe('the reference lists', () => {
  test.setTimeout(90_000);

  test('a list that could not be fetched says so and can be asked again', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.ABORTED);
    // Set before the wizard opens, so that the first attempt to load the agents already fails.
    await page.route('**/vantora.api/api/agentesFinanceiros', (route) => route.abort());
    await openWizard(page);
    await pickerButton(page, 'Agente').click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Não foi possível carregar a lista.')).toBeVisible();
    // A failed fetch must not look like a list that is truly empty.
    await expect(dialog.getByText('Nenhuma opção disponível')).toHaveCount(0);

    // The route has to go before the retry, or the second attempt would be aborted too.
    await page.unroute('**/vantora.api/api/agentesFinanceiros');
    await dialog.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(dialog.getByRole('radio', { name: 'Banco Aurora S.A.' })).toBeVisible();
  });

  test('a wizard opened offline uses the lists kept from the last visit, and its contract is queued and sent', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.OFFLINE);
    // Installed before the app loads, so the wait for the background pass can be skipped later
    // with runFor.
    await page.clock.install();
    await openWizard(page);
    // This online round gives the app the lists it reuses offline. It also makes the first of the
    // two registrations counted at the end.
    await fillValidContract(page, numero());
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(result(page).locator('h2')).toHaveText('Contrato salvo com sucesso!!');
    await page.getByRole('button', { name: 'Sair' }).click();

    await context.setOffline(true);
    // Waits until the app has noticed the lost connection, so the wizard is opened in its offline
    // state.
    await expect(toast(page, 'Sem conexão com a internet.')).toBeVisible();
    await tabButton(page, 'contrato').click();
    await expect(
      page.getByText(/^Usando listas salvas em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    ).toBeVisible();
    // Kept for the summary check, which must name this contract and not the one registered online.
    const n = numero();
    await fillValidContract(page, n);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();

    await context.setOffline(false);
    // One second more than a minute, so a pass due after 60 seconds has started.
    await page.clock.runFor(61_000);
    await expect(result(page).locator('h2')).toHaveText(
      'Os seguintes registros foram enviados em segundo plano:',
    );
    await expect(result(page).locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${n} : Protocolo Gerado: \\d+`),
    ]);
    const registered = (await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR));
    // One registration was made online and one from the queue; an attempt made while offline
    // cannot reach the service.
    expect(registered).toHaveLength(2);
  });
});
