/*
 * Compares the text as rendered with the text in the page for the buttons, tab labels and picker
 * title of the login layout and the wizard, so a style that changes their case fails a test. The
 * comparison reads the elements once and does not retry, so each screen or dialog is awaited
 * before it is checked.
 */
import { expect, expectShownAsWritten, openApp, tabButton, test } from './support/fixtures';
import { next, openWizard, pickerButton } from './support/wizard';
import { wizardSteps } from './support/wizard-steps';

// The toolkit's Material look upper-cases button labels; the app shows every text as written.
const BUTTONS = 'ion-button, ion-tab-button ion-label';

test('the login layout shows its buttons and tabs as written', async ({ page }) => {
  await openApp(page);
  await expectShownAsWritten(page.locator(BUTTONS));
  // Each pair is a tab's id and a button whose appearance shows that the tab's screen is ready.
  for (const [tab, button] of [
    ['qr-code', 'Escanear'],
    ['consulta', 'Consultar'],
  ]) {
    await tabButton(page, tab!).click();
    // The tab's screen is built when the tab is first opened.
    await expect(page.getByRole('button', { name: button })).toBeVisible();
    // Limited to the opened tab, so the check fails if that tab itself shows no button.
    await expectShownAsWritten(page.locator(`app-tabs-login ion-tab[tab="${tab}"] ion-button`));
  }
  // Repeated with "consulta" selected, since the first pass saw the labels with the initial tab
  // selected.
  await expectShownAsWritten(page.locator('ion-tab-button ion-label'));
});

test('the wizard, its selection dialog and its date picker show their texts as written', async ({
  page,
}) => {
  await openWizard(page);
  await expect(page.getByRole('button', { name: 'Próximo' })).toBeVisible();
  await expectShownAsWritten(page.locator('app-registrar-contrato-page ion-button'));

  await pickerButton(page, 'Agente').click();
  const dialog = page.locator('ion-modal');
  // `exact` also makes the match case-sensitive: this dialog says "Ok", the date picker "OK".
  await expect(dialog.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
  await expectShownAsWritten(dialog.locator('ion-button'));
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);

  // Two filled steps are enough to reach the date fields on the third.
  const [agente, veiculo] = wizardSteps();
  await agente!.fill(page);
  await next(page);
  await veiculo!.fill(page);
  await next(page);
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expectShownAsWritten(page.locator('app-registrar-contrato-page ion-button'));

  await pickerButton(page, 'Liberação Crédito').click();
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  // This assertion reads the text in the page, which styles do not alter; the next one compares it
  // with what is rendered.
  await expect(dialog.locator('ion-datetime [slot="title"]')).toHaveText('Liberação Crédito');
  await expectShownAsWritten(dialog.locator('ion-button, ion-datetime [slot="title"]'));
});
