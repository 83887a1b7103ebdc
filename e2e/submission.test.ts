import {
  ConsoleErrors,
  expect,
  expectShownAsWritten,
  tabButton,
  test,
  toast,
} from './support/fixtures';
import { currentStep, fill, next, openWizard, pickerButton, textbox } from './support/wizard';
import { fillValidContract, wizardSteps } from './support/wizard-steps';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const result = (page: import('@playwright/test').Page) =>
  page.locator('ion-modal app-retorno-contrato-page');

/**
 * The last nine digits of the clock in milliseconds, so contracts made at different moments get
 * different numbers: 1700000123456 gives "000123456". It stays a string, which keeps the leading
 * zeros.
 */
function numero(): string {
  return String(Date.now()).slice(-9);
}

test.describe('"Finalizar"', () => {
  test.setTimeout(90_000);

  test('a registered contract shows its protocol and a fresh layout on "Consulta"', async ({
    page,
    standIn,
  }) => {
    await openWizard(page);
    const n = numero();
    await fillValidContract(page, n);
    await page.getByRole('button', { name: 'Finalizar' }).click();

    await expect(result(page).locator('h2')).toHaveText('Contrato salvo com sucesso!!');
    const registered = (await (await standIn.api.get('__test__/contratos')).json()) as {
      numero: string;
      protocolo: string;
    }[];
    const protocolo = registered.find((c) => c.numero === n)?.protocolo;
    // Without this check, a contract that was not found would only show up as a mismatch with
    // "Protocolo undefined".
    expect(protocolo).toBeTruthy();
    await expect(result(page).locator('ion-item')).toHaveText([`Protocolo ${protocolo}`]);
    // The list stands above a new main layout opened on "Consulta".
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    await page.getByRole('button', { name: 'Sair' }).click();
    await tabButton(page, 'contrato').click();
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    // A picker with a choice is named "Agente: " and the value, so the bare label means that the
    // new wizard starts empty.
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
  });

  test('a debtor with an alphanumeric CNPJ registers and is found by it', async ({
    page,
    standIn,
  }) => {
    await openWizard(page);
    const n = numero();
    const errors = page.locator('control-error');
    // Typed in lower case and without punctuation; the field turns it into 12.ABC.345/01DE-35.
    for (const [index, step] of wizardSteps(() => n, '12abc34501de35').entries()) {
      if (step.label === 'Devedor') {
        // A letter makes it a CNPJ at once, judged as one while it is incomplete.
        await fill(page, 'CPF/CNPJ', '12a');
        await expect(textbox(page, 'CPF/CNPJ')).toHaveValue('12.A');
        await expect(errors.getByText('CNPJ Inválido')).toBeVisible();
        // Emptied so that the step fills the field from scratch.
        await textbox(page, 'CPF/CNPJ').fill('');
      }
      await step.fill(page);
      if (step.label === 'Devedor') {
        await expect(textbox(page, 'CPF/CNPJ')).toHaveValue('12.ABC.345/01DE-35');
        await expect(errors.getByText(/CPF Inválido|CNPJ Inválido/)).toHaveCount(0);
      }
      // Moves on after indexes 0 to 5; after index 6 the wizard stays where it is, ready for
      // "Finalizar".
      if (index < 6) await next(page);
    }
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(result(page).locator('h2')).toHaveText('Contrato salvo com sucesso!!');

    const registered = (await (await standIn.api.get('__test__/contratos')).json()) as {
      numero: string;
      protocolo: string;
      contrato: { devedor: { cnpj: string } };
    }[];
    const mine = registered.find((c) => c.numero === n);
    // The number is sent with its punctuation, just as the field shows it.
    expect(mine?.contrato.devedor.cnpj).toBe('12.ABC.345/01DE-35');
    const found = await standIn.api.post('vantora.api/api/publica/contratos/consultar', {
      data: { cpfCnpj: '12.ABC.345/01DE-35', email: null, chassi: null, numeroContrato: null },
    });
    expect(found.status()).toBe(200);
    // Comparing the whole array also requires that the query finds this contract and no other.
    expect(await found.json()).toEqual([
      expect.objectContaining({ protocolo: mine?.protocolo, contratoNumero: n }),
    ]);
  });

  test('the service refusing it lists every message and keeps the wizard', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(400));
    await openWizard(page);
    await fillValidContract(page, numero());
    // The second message contains markup. The list must show its tags as plain text, so the
    // expected item below still includes them.
    await standIn.fault({
      method: 'POST',
      path: REGISTRAR,
      status: 400,
      body: [
        { mensagem: 'Chassi já registrado.' },
        { mensagem: '<b>CEP</b> do devedor inválido.' },
      ],
    });
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(result(page).locator('h2')).toHaveText('Os seguintes erros foram encontrados:');
    await expect(result(page).locator('ion-item')).toHaveText([
      'Chassi já registrado.',
      '<b>CEP</b> do devedor inválido.',
    ]);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(currentStep(page)).toContainText('Dados Complementares');
    // A value typed before the refusal is still there once the result is closed.
    await expect(page.getByRole('textbox', { name: 'Taxa de Multa' })).toHaveValue('R$ 2,00');
  });

  test('an incomplete wizard only says so', async ({ page, standIn }) => {
    await openWizard(page);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(toast(page, 'Há campos obrigatórios a serem preenchidos!!')).toBeVisible();
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    // The missing fields are caught in the app, so no registration request goes out.
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(0);
  });

  test('offline, "Sim" queues it, and the next pass online sends it', async ({
    page,
    context,
    standIn,
  }) => {
    // Installed before the app opens, so that the app's timers run on the clock that is moved
    // forward below.
    await page.clock.install();
    await openWizard(page);
    const n = numero();
    await fillValidContract(page, n);

    await context.setOffline(true);
    await expect(toast(page, 'Sem conexão com a internet.')).toBeVisible();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      'Não identificamos conexão com a internet. Deseja realizar a operação em segundo plano?!!!',
    );
    // Only the question is in bold: the alert's full text ends in "?!!!", the strong part in "?".
    await expect(alert.locator('strong')).toHaveText(
      'Não identificamos conexão com a internet. Deseja realizar a operação em segundo plano?',
    );
    await expectShownAsWritten(alert.locator('ion-button'));
    // Declining first shows that "Não" keeps the wizard, from which "Finalizar" can be tapped
    // again.
    await alert.getByRole('button', { name: 'Não' }).click();
    await expect(alert).toHaveCount(0);
    await expect(currentStep(page)).toContainText('Dados Complementares');

    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    // Still nothing sent: the contract waits in the queue until the connection is back.
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(0);

    await context.setOffline(false);
    // Fires the timers due in the next 61 seconds without waiting that long.
    await page.clock.runFor(61_000);
    await expect(result(page).locator('h2')).toHaveText(
      'Os seguintes registros foram enviados em segundo plano:',
    );
    // The protocol is created on sending, so just its digits are matched, while the contract
    // number must be the one typed.
    await expect(result(page).locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${n} : Protocolo Gerado: \\d+`),
    ]);
  });
});
