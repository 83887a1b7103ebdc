import type { Page } from '@playwright/test';

import { addVirtualAuthenticator } from './support/authenticator';
import { expectAccessible } from './support/axe';
import {
  ConsoleErrors,
  DEMO,
  expect,
  field,
  openApp,
  tabButton,
  test,
  toast,
  typeLogin,
} from './support/fixtures';
import { choose, currentStep, next, openWizard, pickerButton, textbox } from './support/wizard';
import { wizardSteps } from './support/wizard-steps';

const EXPIRED = 'Sessão expirada. Entre novamente para continuar.';
const FORMAS = '/vantora.api/api/formasContrato/';

const bar = (page: Page) => page.locator('app-sessao-expirada-bar');
/**
 * The sheet is looked up inside its modal, so a count of zero means that no login sheet is open,
 * whatever other modal may be.
 */
const sheet = (page: Page) => page.locator('ion-modal app-login-sheet');

/** Logged in, the wizard filled up to its third step, where the contract type is chosen. */
async function halfFilledWizard(page: Page): Promise<void> {
  await openWizard(page);
  const [agente, veiculo] = wizardSteps();
  await agente!.fill(page);
  await next(page);
  await veiculo!.fill(page);
  await next(page);
  await expect(currentStep(page)).toContainText('Contrato');
}

test.describe('an expired session', () => {
  test.setTimeout(90_000);
  // Every test here has the stand-in refuse the expired token on purpose.
  test.beforeEach(({ consoleErrors }) => consoleErrors.allow(ConsoleErrors.answered(401)));

  test('is said on every tab and mended over the wizard, which keeps its values', async ({
    page,
    standIn,
  }) => {
    await halfFilledWizard(page);
    // Marks this very layout, to tell it from a freshly built one later.
    await page.locator('app-tabs').evaluate((el) => el.setAttribute('data-layout', 'first'));
    await standIn.expireSessions();

    // The forms of the chosen type are the next authorized call; it is refused.
    await choose(page, 'Tipo Contrato', 'Alienação Fiduciária');
    await expect(bar(page).getByText(EXPIRED, { exact: true })).toBeVisible();
    // Leaves the wizard's tab, to show that the bar belongs to the whole layout and not to the
    // page whose request was refused.
    await tabButton(page, 'consulta').click();
    await expect(bar(page).getByText(EXPIRED, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the expired-session bar over "Consulta"');
    await tabButton(page, 'contrato').click();

    await bar(page).getByRole('button', { name: 'Entrar' }).click();
    await expect(sheet(page)).toBeVisible();
    await expectAccessible(page, 'the login sheet');
    await expect(sheet(page).locator('ion-input[placeholder="Usuário"] input')).toHaveValue(
      DEMO.username,
    );
    // A wrong password first: the sheet must stay open for another try, and this attempt counts
    // among the logins totalled at the end.
    await sheet(page).locator('ion-input[placeholder="Senha"] input').fill('errada');
    await sheet(page).getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page, 'Usuário ou senha inválidos.')).toBeVisible();
    await expect(sheet(page)).toBeVisible();

    await sheet(page).locator('ion-input[placeholder="Senha"] input').fill(DEMO.password);
    await sheet(page).getByRole('button', { name: 'Entrar' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(bar(page).getByText(EXPIRED)).toHaveCount(0);

    // Same layout, same wizard, same step and values; the refused list came back with the new token.
    await expect(page.locator('app-tabs[data-layout="first"]')).toHaveCount(1);
    await expect(tabButton(page, 'contrato')).toHaveClass(/tab-selected/);
    await expect(currentStep(page)).toContainText('Contrato');
    await expect(pickerButton(page, 'Tipo Contrato')).toHaveAccessibleName(
      'Tipo Contrato: Alienação Fiduciária',
    );
    // A form can be chosen only if the list refused earlier has been loaded since; the type is not
    // chosen again to trigger it.
    await choose(page, 'Forma Contrato', 'Refinanciamento');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(textbox(page, 'Chassi')).toHaveValue('9BWZZZ377VT004251');

    const formas = (await standIn.requests()).filter((r) => r.url.startsWith(FORMAS));
    expect(formas.length).toBeGreaterThanOrEqual(2);
    // With at least two requests, the first and the last are different entries: one sent with the
    // expired token, the other after the new login. Unequal headers show that the call was
    // repeated with the new token.
    const [first, last] = [formas[0]!, formas.at(-1)!];
    expect(last.headers['authorization']).not.toBe(first.headers['authorization']);
    const logins = (await standIn.requests()).filter((r) => r.url.endsWith('/auth/tokens'));
    // Three: the login that opened the wizard, the wrong password and the right one. A further
    // request would mean that the app had tried to log in by itself.
    expect(logins).toHaveLength(3);
  });

  test('"Deslogar" still works, and the next login starts with no bar', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();
    await standIn.expireSessions();
    // The wizard's lists are refused as it opens.
    await tabButton(page, 'contrato').click();
    await expect(bar(page).getByText(EXPIRED, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Menu da conta' }).click();
    await page.getByText('Deslogar', { exact: true }).click();
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
    await expect(field(page, 'Usuário')).toHaveValue(DEMO.username);

    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await tabButton(page, 'contrato').click();
    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    // Picking an agent needs a loaded list, so it proves that the new token was accepted before
    // the bar's absence is checked; straight after the login, a count of zero could pass before
    // any list was asked for.
    await choose(page, 'Agente', 'Banco Aurora S.A.');
    await expect(bar(page).getByText(EXPIRED)).toHaveCount(0);
  });

  test('with a stored pair, the fingerprint renews it at once, without typing', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(500));
    await addVirtualAuthenticator(page, true);
    // Armed once the lists kept after the login are in, so that the wizard's own request meets it.
    await openWizard(page, () =>
      standIn.fault({
        method: 'GET',
        path: '/vantora.api/api/tiposChassi',
        status: 500,
        times: 1,
      }),
    );
    await choose(page, 'Agente', 'Banco Aurora S.A.');
    await next(page);
    await standIn.expireSessions();

    // Asking again for the list that failed is the authorized call that is refused.
    await pickerButton(page, 'Situação do Chassi').click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(bar(page).getByText(EXPIRED, { exact: true })).toBeVisible();
    // The list's dialog must be closed first: it is a modal too, and lies over the page that holds
    // the bar.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await bar(page).getByRole('button', { name: 'Entrar' }).click();
    // Waiting for the bar to go gives the renewal time to finish; only then does the missing sheet
    // show that no password was asked for.
    await expect(bar(page).getByText(EXPIRED)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await choose(page, 'Situação do Chassi', 'Normal');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente: Banco Aurora S.A.');
  });
});
