/*
 * Runs axe over the app's screens, dialogs and toasts, and checks where the keyboard focus lands
 * when an overlay opens and where it returns on closing. Each test walks one path through the app
 * and waits for something of the new state to be visible before axe looks, so that the previous
 * screen is not measured by mistake. The tests of the main layout get there through `login` or
 * `openWizard`, while those of the login layout stop at `openApp`. One fake camera serves the
 * whole file and has to be part of the browser's launch options.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible, focusIsWithin } from './support/axe';
import { CONTRATO, registerContract } from './support/contracts';
import { FakeCamera } from './support/fake-camera';
import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  tabButton,
  test,
  toast,
  typeLogin,
} from './support/fixtures';
import { currentStep, next, openWizard, pickerButton } from './support/wizard';
import { WIZARD_STEPS } from './support/wizard-steps';

const REGISTRAR = '/vantora.api/api/contratos/registrar';

const camera = new FakeCamera();
// `launchOptions()` runs while the module loads, before `beforeAll` calls `setUp()`, so what it
// returns cannot depend on the set-up. The options belong to the browser, not to a page, hence the
// call outside any test.
test.use({ launchOptions: camera.launchOptions() });
test.beforeAll(() => camera.setUp());
test.afterAll(() => camera.tearDown());

/** Fails unless the focus is inside the overlay. */
async function expectFocusInside(overlay: Locator): Promise<void> {
  // Polled because an overlay may take the focus only after it has become visible; a single read
  // could still find it on the button behind.
  await expect.poll(() => focusIsWithin(overlay)).toBe(true);
}

/**
 * Checks a toast while it is on screen, once it has faded in: half-way, its colours are blends of
 * the page's and its own, and their contrast is no colour the user reads for long.
 */
async function expectAccessibleToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  const wrapper = page.locator('ion-toast').filter({ hasText: text }).locator('.toast-wrapper');
  // Both conditions are needed: `every` on an empty list is true, so a toast whose animation has
  // not begun would pass the first one, and only the opacity, still below 1, holds the check back.
  await expect
    .poll(() =>
      wrapper.evaluate(
        (el) =>
          el.getAnimations().every((a) => a.playState === 'finished') &&
          Number(getComputedStyle(el).opacity) === 1,
      ),
    )
    .toBe(true);
  await expectAccessible(page, `the toast "${text}"`, { include: ['ion-toast'] });
}

/**
 * Ends once the "Contrato" tab is in view, so callers can use the main layout at once instead of
 * racing the login's answer.
 */
async function login(page: Page): Promise<void> {
  await openApp(page);
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
}

test.describe('accessibility of the login tab layout', () => {
  test('"Entrar", "Qr Code" and "Consulta" with and without results, and the toast', async ({
    page,
    standIn,
  }) => {
    await registerContract(standIn);
    await openApp(page);
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toBeVisible();
    await expect(page.getByLabel('Senha')).toHaveAttribute('type', 'password');
    await expectAccessible(page, '"Entrar"');

    await tabButton(page, 'qr-code').click();
    await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
    await expectAccessible(page, '"Qr Code"');

    await tabButton(page, 'consulta').click();
    const consulta = page.locator('app-consulta-page');
    for (const name of ['CPF', 'Email', 'Chassi', 'Contrato']) {
      await expect(consulta.getByRole('textbox', { name, exact: true })).toBeVisible();
    }
    await expectAccessible(page, '"Consulta" without results');

    // With all four fields empty the search is turned down with a toast, which gives the layout's
    // toast to check before any result exists.
    await consulta.getByRole('button', { name: 'Consultar' }).click();
    await expectAccessibleToast(page, 'Informe ao menos um dos campos.');

    await consulta.getByRole('textbox', { name: 'Chassi' }).fill(CONTRATO.veiculos[0].chassi);
    await consulta.getByRole('button', { name: 'Consultar' }).click();
    const rows = consulta.getByRole('listitem');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(CONTRATO.contrato.numero);
    await expectAccessible(page, '"Consulta" with results');
  });

  test('the QR scanner takes the focus and gives it back to "Escanear"', async ({ page }) => {
    // With no code before the camera nothing can be read, so the scanner stays open while the
    // focus and axe checks run.
    camera.showNothing();
    await openApp(page);
    await tabButton(page, 'qr-code').click();
    const escanear = page.getByRole('button', { name: 'Escanear' });
    await escanear.click();
    const scanner = page.getByRole('dialog', { name: 'Leitor de QR Code' });
    await expect(scanner).toBeVisible();
    await expect(scanner.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expectAccessible(page, 'the QR scanner');

    await page.keyboard.press('Escape');
    // Waits for the dialog to be gone before the focus is checked: it can return to "Escanear"
    // only when the scanner closes.
    await expect(scanner).toHaveCount(0);
    await expect(escanear).toBeFocused();
  });
});

test.describe('accessibility of the main tab layout', () => {
  test('"Consulta", "Qr Code" and the account menu, which gives the focus back', async ({
    page,
  }) => {
    await login(page);
    await expectAccessible(page, '"Consulta" of the main layout');
    await tabButton(page, 'qr-code').click();
    await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
    await expectAccessible(page, '"Qr Code" of the main layout');

    const menuButton = page.getByRole('button', { name: 'Menu da conta' });
    await menuButton.click();
    // The button and the menu it opens share one accessible name and are told apart by role alone.
    const menu = page.getByRole('dialog', { name: 'Menu da conta' });
    await expect(menu.getByRole('button', { name: 'Deslogar' })).toBeVisible();
    await expectFocusInside(page.locator('ion-popover'));
    await expectAccessible(page, 'the account menu');

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(menuButton).toBeFocused();
  });

  test('every step of the wizard with its errors; the focus follows the steps', async ({
    page,
  }) => {
    // An axe run on each step, on top of filling the whole wizard, takes longer than Playwright's
    // default of 30 seconds.
    test.setTimeout(120_000);
    await openWizard(page);
    const heading = (label: string) =>
      page.locator('app-wizard-stepper').getByRole('heading', { name: label, exact: true });

    // The errors are on screen from the start, before anything is typed or "Próximo" is pressed,
    // so each step can be checked with them.
    await expect(page.locator('.invalid-feedback').first()).toBeVisible();
    await page.getByRole('button', { name: 'Próximo' }).click();
    await expectAccessibleToast(page, 'Há campos obrigatórios a serem preenchidos!');
    // Sent back to the same step, the focus stays on the button that tried to leave it.
    await expect(currentStep(page)).toContainText(WIZARD_STEPS[0].label);
    await expect(page.getByRole('button', { name: 'Próximo' })).toBeFocused();

    for (const [index, step] of WIZARD_STEPS.entries()) {
      await expect(currentStep(page)).toContainText(step.label);
      // Index 0 is left out because no change of step led there: the focus is still on "Próximo",
      // as checked just above. From index 1 on, `next` has moved the wizard and the new heading
      // must hold the focus.
      if (index > 0) await expect(heading(step.label)).toBeFocused();
      // Has to come before `fill`, which would clear the errors this check is about.
      await expectAccessible(page, `step ${index + 1} ("${step.label}") with its errors`);
      await step.fill(page);
      if (index < WIZARD_STEPS.length - 1) await next(page);
    }

    await page.getByRole('button', { name: 'Voltar' }).click();
    // The loop ends on the last step without leaving it, so "Voltar" lands on the last but one.
    // Index 5 therefore relies on the list having seven steps, and must change if one is added or
    // removed.
    await expect(heading(WIZARD_STEPS[5].label)).toBeFocused();
  });

  test('the selection dialog and the date picker take the focus and give it back', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openWizard(page);
    const agente = pickerButton(page, 'Agente');
    await agente.click();
    // The named dialog element lies in the modal's shadow root; its content is the modal's own.
    await expect(page.getByRole('dialog', { name: 'Agente' })).toBeVisible();
    const selection = page.locator('ion-modal');
    await expect(selection.getByRole('radio', { name: 'Banco Aurora S.A.' })).toBeVisible();
    await expectFocusInside(selection);
    await expectAccessible(page, 'the selection dialog');
    await selection.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(agente).toBeFocused();

    // The date field is on the third step, and "Próximo" does not leave a step whose required
    // fields are empty, so the first two are filled in first.
    await WIZARD_STEPS[0].fill(page);
    await next(page);
    await WIZARD_STEPS[1].fill(page);
    await next(page);
    const liberacao = pickerButton(page, 'Liberação Crédito');
    await liberacao.click();
    await expect(page.getByRole('dialog', { name: 'Liberação Crédito' })).toBeVisible();
    const picker = page.locator('ion-modal');
    await expect(picker.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await expectFocusInside(picker);
    await expectAccessible(page, 'the date picker');
    // The selection dialog was closed with its own button; the picker is closed from the keyboard,
    // so both ways out are seen to return the focus.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(liberacao).toBeFocused();
  });

  test('the result list, the offline alert and the connectivity toasts', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    // The registration is refused on purpose, to show the result list.
    consoleErrors.allow(ConsoleErrors.answered(400));
    await openWizard(page);
    for (const [index, step] of WIZARD_STEPS.entries()) {
      await step.fill(page);
      if (index < WIZARD_STEPS.length - 1) await next(page);
    }
    const finalizar = page.getByRole('button', { name: 'Finalizar' });

    // The second entry has no `mensagem`, yet the list is expected to show two items: an entry
    // without a reason still gets its row.
    await standIn.fault({
      method: 'POST',
      path: REGISTRAR,
      status: 400,
      body: [{ mensagem: 'Chassi já registrado.' }, {}],
    });
    await finalizar.click();
    await expect(page.getByRole('dialog', { name: 'Retorno' })).toBeVisible();
    const result = page.locator('ion-modal');
    await expect(result.getByRole('heading')).toHaveText('Os seguintes erros foram encontrados:');
    await expect(result.getByRole('listitem')).toHaveCount(2);
    await expectFocusInside(result);
    await expectAccessible(page, 'the result list');
    await result.getByRole('button', { name: 'Sair' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The refused contract leaves the wizard on its last step, which is why "Finalizar" can be
    // pressed again below without filling anything in.
    await expect(finalizar).toBeFocused();

    await context.setOffline(true);
    await expectAccessibleToast(page, 'Sem conexão com a internet.');
    // The toast leaves on a timer of its own: were it fading out while axe looks at the alert, its
    // colours would be measured halfway through.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await finalizar.click();
    const alert = page.getByRole('alertdialog', { name: 'Atenção' });
    // The focus is expected on the alert element itself, not on one of its buttons.
    await expect(alert).toBeFocused();
    await expectAccessible(page, 'the offline alert');
    // "Não" keeps the filled wizard in place for the second round; "Sim" is left for the end
    // because it hands the contract over to the background.
    await alert.getByRole('button', { name: 'Não' }).click();
    await expect(alert).toHaveCount(0);
    await expect(finalizar).toBeFocused();

    await context.setOffline(false);
    await expectAccessibleToast(page, 'Conexão com a internet reestabelecida.');

    await context.setOffline(true);
    await finalizar.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expectAccessibleToast(
      page,
      'O contrato será registrado em segundo plano. Quando houver acesso a internet.',
    );
  });
});
