import type { Page } from '@playwright/test';

import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  tabButton,
  test,
  typeLogin,
} from './support/fixtures';
import { contratoValido, openOutbox, outbox, seedQueue } from './support/queue';
import { currentStep, openWizard, pickerButton, textbox } from './support/wizard';
import { fillValidContract } from './support/wizard-steps';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const ALERTA =
  'Não identificamos conexão com a internet. Deseja realizar a operação em segundo plano?!!!';
const result = (page: Page) => page.locator('ion-modal app-retorno-contrato-page');

function numero(): string {
  // The last nine digits of the clock in milliseconds: 1767225600000 gives '225600000'. Two calls
  // within one millisecond would give the same number, and the digits come round again after some
  // eleven and a half days.
  return String(Date.now()).slice(-9);
}

interface Registrado {
  numero: string;
  protocolo: string;
}

async function registrados(standIn: { api: import('@playwright/test').APIRequestContext }) {
  return (await (await standIn.api.get('__test__/contratos')).json()) as Registrado[];
}

async function loginAgain(page: Page): Promise<void> {
  // Called after a reload, which logs the user out: the button shows that the login page is back
  // before anything is typed.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
}

test.describe('a direct send whose answer never came', () => {
  // Nearly the whole wizard is filled in by each of these tests, which takes far longer than a
  // single page would.
  test.setTimeout(120_000);

  test('registered though the answer was lost: "Finalizar" again shows the protocol', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    // Two errors are expected in the console: the lost answer of the first "Finalizar" and the 400
    // that refuses the second as a duplicate.
    consoleErrors.allow(ConsoleErrors.DROPPED, ConsoleErrors.answered(400));
    await openWizard(page);
    const n = numero();
    await fillValidContract(page, n);
    // The registry registers it, and its answer is lost on the way back.
    await standIn.fault({ method: 'POST', path: REGISTRAR, dropAnswer: true, times: 1 });

    await page.getByRole('button', { name: 'Finalizar' }).click();
    // No answer: the app cannot tell, and offers the queue instead of a list of errors.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(ALERTA);
    // Declining the queue keeps the wizard as filled, so the same contract can be sent again
    // below.
    await alert.getByRole('button', { name: 'Não' }).click();
    const [mine] = (await registrados(standIn)).filter((c) => c.numero === n);
    // `mine` is undefined when the number is not in the list; the optional chaining turns that
    // into a failed expectation here, and the `mine!` further down relies on it.
    expect(mine?.protocolo).toBeTruthy();

    // The registry now refuses it as a duplicate; the app asks the public query instead of
    // showing the refusal.
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(result(page).locator('h2')).toHaveText('Contrato salvo com sucesso!!');
    await expect(result(page).locator('ion-item')).toHaveText([`Protocolo ${mine!.protocolo}`]);
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    await page.getByRole('button', { name: 'Sair' }).click();
    await tabButton(page, 'contrato').click();
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    // The string is matched against the whole name, so the picker carries its label and nothing
    // else: the form was emptied after the success.
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
    // Still one entry after two sends: the refused duplicate was not stored a second time.
    expect((await registrados(standIn)).filter((c) => c.numero === n)).toHaveLength(1);
  });

  test('"Finalizar", then a reload: the success shows once after login, and no draft', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.DROPPED);
    await openWizard(page);
    const n = numero();
    await fillValidContract(page, n);
    // The registry registers it, and its answer is lost on the way back.
    await standIn.fault({ method: 'POST', path: REGISTRAR, dropAnswer: true, times: 1 });
    await page.getByRole('button', { name: 'Finalizar' }).click();
    // The page goes away before anything is answered to the user.
    await expect
      .poll(async () => (await registrados(standIn)).some((c) => c.numero === n))
      .toBe(true);
    await page.reload();
    await loginAgain(page);

    const [mine] = (await registrados(standIn)).filter((c) => c.numero === n);
    await expect(result(page).locator('h2')).toHaveText('Contrato salvo com sucesso!!');
    await expect(result(page).locator('ion-item')).toHaveText([`Protocolo ${mine!.protocolo}`]);
    await page.getByRole('button', { name: 'Sair' }).click();
    await tabButton(page, 'contrato').click();
    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
    // A count of zero passes at once, so the wizard's title and first step are awaited above;
    // otherwise the check could run before a draft had the chance to show.
    await expect(page.getByText('Rascunho restaurado')).toHaveCount(0);

    // Once: the next login shows nothing more.
    await page.reload();
    await loginAgain(page);
    await tabButton(page, 'contrato').click();
    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    await expect(result(page)).toHaveCount(0);
    await expect(page.getByText('Rascunho restaurado')).toHaveCount(0);
    expect((await registrados(standIn)).filter((c) => c.numero === n)).toHaveLength(1);
  });

  test('not registered: after the reload the draft comes back as before', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.DROPPED);
    await openWizard(page);
    const n = numero();
    await fillValidContract(page, n);
    await standIn.fault({ method: 'POST', path: REGISTRAR, drop: true, times: 1 });
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(ALERTA);
    // The alert is left unanswered, so neither "Sim" nor "Não" has decided what becomes of the
    // contract when the page goes away.
    await page.reload();
    await loginAgain(page);
    await tabButton(page, 'contrato').click();
    await expect(page.getByRole('status').getByText('Rascunho restaurado')).toBeVisible();
    await expect(result(page)).toHaveCount(0);
    // Confirms the premise of the test: with `drop`, unlike `dropAnswer`, the contract never
    // reached the list, so giving the draft back cannot lead to a duplicate.
    expect((await registrados(standIn)).filter((c) => c.numero === n)).toHaveLength(0);
  });

  test('a 503 without a body is no answer: the queue is offered, not a list of errors', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(503));
    await openWizard(page);
    await fillValidContract(page, numero());
    // No `body` is given, so the app has a status but no messages to list, and treats it like a
    // lost answer.
    await standIn.fault({ method: 'POST', path: REGISTRAR, status: 503, times: 1 });
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(ALERTA);
    // Checked once the alert is up, when the app has already chosen between the alert and the
    // result list.
    await expect(result(page)).toHaveCount(0);
  });
});

test.describe('"Corrigir"', () => {
  test.setTimeout(60_000);

  test('opens the step of the field the refusal names, marked, with the reason above', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(400));
    const mensagem = 'O campo devedor.nome contém caracteres não permitidos.';
    await openApp(page);
    await seedQueue(page, [contratoValido(numero(), 'Carla Dias')]);
    // The queue was written straight into storage; the reload makes the app start with it.
    await page.reload();
    await loginAgain(page);
    // Only the second message names a field, `devedor.nome`. The expectations below follow that
    // one, the "Devedor" step and its text in the alert, so the choice goes by the field named and
    // not by the order of the messages.
    await standIn.fault({
      method: 'POST',
      path: REGISTRAR,
      status: 400,
      body: [{ mensagem: 'Chassi inválido.' }, { mensagem }],
      times: 1,
    });
    await openOutbox(page);
    await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
    // The result opens above the outbox and has to be closed before the buttons beneath it can be
    // pressed.
    await result(page).getByRole('button', { name: 'Sair' }).click();
    await outbox(page)
      .locator('ion-item.recusado')
      .getByRole('button', { name: 'Corrigir' })
      .click();

    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'Recusado pelo serviço' })).toHaveText(
      `Recusado pelo serviço: ${mensagem}`,
    );
    await expect(currentStep(page)).toContainText('Devedor');
    const nome = textbox(page, 'Nome Completo');
    // The name given to the seeded contract shows that the wizard was filled from the refused
    // record and not opened empty.
    await expect(nome).toHaveValue('Carla Dias');
    const row = page.locator('app-wizard-field', { has: nome });
    // Both classes are checked: the field counts as touched as well as invalid although the user
    // has not been in it yet.
    await expect(row.locator('ion-input')).toHaveClass(/ion-touched/);
    await expect(row.locator('ion-input')).toHaveClass(/is-invalid/);
    await expect(page.locator('control-error').getByText('Recusado pelo serviço')).toBeVisible();

    // A new name clears the mark on the field.
    await nome.fill('Carla Dias Souza');
    await expect(row.locator('ion-input')).not.toHaveClass(/is-invalid/);
  });
});
