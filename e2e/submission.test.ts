import {
  ConsoleErrors,
  expect,
  expectShownAsWritten,
  tabButton,
  test,
  toast,
} from './support/fixtures';
import { currentStep, openWizard, pickerButton } from './support/wizard';
import { fillValidContract } from './support/wizard-steps';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const result = (page: import('@playwright/test').Page) =>
  page.locator('ion-modal app-retorno-contrato-page');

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
    expect(protocolo).toBeTruthy();
    await expect(result(page).locator('ion-item')).toHaveText([`Protocolo ${protocolo}`]);
    // The list stands above a new main layout opened on "Consulta".
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    await page.getByRole('button', { name: 'Sair' }).click();
    await tabButton(page, 'contrato').click();
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente');
  });

  test('the service refusing it lists every message and keeps the wizard', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(400));
    await openWizard(page);
    await fillValidContract(page, numero());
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
    await expect(page.getByRole('textbox', { name: 'Taxa de Multa' })).toHaveValue('R$ 2,00');
  });

  test('an incomplete wizard only says so', async ({ page, standIn }) => {
    await openWizard(page);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(toast(page, 'Há campos obrigatórios a serem preenchidos!!')).toBeVisible();
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(0);
  });

  test('offline, "Sim" queues it, and the next pass online sends it', async ({
    page,
    context,
    standIn,
  }) => {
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
    await expect(alert.locator('strong')).toHaveText(
      'Não identificamos conexão com a internet. Deseja realizar a operação em segundo plano?',
    );
    await expectShownAsWritten(alert.locator('ion-button'));
    await alert.getByRole('button', { name: 'Não' }).click();
    await expect(alert).toHaveCount(0);
    await expect(currentStep(page)).toContainText('Dados Complementares');

    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(0);

    await context.setOffline(false);
    await page.clock.runFor(61_000);
    await expect(result(page).locator('h2')).toHaveText(
      'Os seguintes registros foram enviados em segundo plano:',
    );
    await expect(result(page).locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${n} : Protocolo Gerado: \\d+`),
    ]);
  });
});
