import { expect, Page } from '@playwright/test';

import { DEMO, openApp, tabButton, typeLogin } from './fixtures';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The button of a selection or date field, whatever it currently shows. */
export function pickerButton(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${escape(label)}(: .*)?$`) });
}

/** Opens a selection, optionally searches, picks an option and confirms with "Ok". */
export async function choose(page: Page, label: string, option: string, search?: string) {
  await pickerButton(page, label).click();
  const dialog = page.locator('ion-modal');
  if (search) await dialog.locator('ion-searchbar input').fill(search);
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(pickerButton(page, label)).toHaveAccessibleName(`${label}: ${option}`);
}

/** Picks a day of the month the calendar opens on and confirms with "OK". */
export async function pickDay(page: Page, label: string, day: number) {
  await pickerButton(page, label).click();
  const dialog = page.locator('ion-modal');
  await dialog
    .locator(`ion-datetime .calendar-day[data-day="${day}"]:not([disabled])`)
    .first()
    .click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The native input of a one-line field, by its label. */
export function textbox(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

export async function fill(page: Page, label: string, text: string) {
  const input = textbox(page, label);
  await input.click();
  await input.pressSequentially(text);
}

export function currentStep(page: Page) {
  return page.locator('.wizard-header[aria-current="step"]');
}

export async function next(page: Page) {
  await page.getByRole('button', { name: 'Próximo' }).click();
}

/** Logs in with the demo user and opens the registration wizard. */
export async function openWizard(page: Page) {
  await openApp(page);
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await tabButton(page, 'contrato').click();
  await expect(page.getByText('Registrar Contrato')).toBeVisible();
}

/** Fills all seven steps with valid values from the real reference lists, ending on the last. */
export async function fillValidContract(page: Page, numero: string) {
  await choose(page, 'Agente', 'Banco Aurora S.A.');
  await next(page);

  await fill(page, 'Chassi', '9BWZZZ377VT004251');
  await choose(page, 'Situação do Chassi', 'Normal');
  await fill(page, 'Nº Restrição', '1234');
  await choose(page, 'UF da Placa', 'Paraná', 'parana');
  await choose(page, 'Cidade da Placa', 'Curitiba', 'curi');
  await fill(page, 'Ano', '2020');
  await fill(page, 'Ano Modelo', '2021');
  await choose(page, 'UF Licenciamento', 'Paraná', 'par');
  await next(page);

  await choose(page, 'Tipo Contrato', 'Alienação Fiduciária');
  await choose(page, 'Forma Contrato', 'Refinanciamento');
  await fill(page, 'Número', numero);
  await pickDay(page, 'Liberação Crédito', 10);
  await fill(page, 'Quantidade de Parcelas', '36');
  await pickDay(page, 'Dia 1º Parcela', 11);
  await pickDay(page, 'Dia Última Parcela', 12);
  await pickDay(page, 'Data do Contrato', 9);
  await fill(page, 'Total Financiamento', '4500000');
  await choose(page, 'UF de liberação de crédito', 'Paraná', 'paraná');
  await choose(page, 'Cidade de liberação de crédito', 'Curitiba', 'CURITIBA');
  await next(page);

  await fill(page, 'CPF/CNPJ', '12345678909');
  await fill(page, 'Nome Completo', 'Maria da Silva');
  await fillAddressAndPhone(page);
  await next(page);

  await fillAddressAndPhone(page);
  await next(page);

  await next(page);

  await fill(page, 'Taxa de Multa', '200');
  await fill(page, 'Taxa Contrato', '150');
}

async function fillAddressAndPhone(page: Page) {
  await fill(page, 'CEP', '80010000');
  await fill(page, 'Logradouro', 'Rua XV de Novembro');
  await fill(page, 'Número', '100');
  await fill(page, 'Bairro', 'Centro');
  await choose(page, 'UF', 'Paraná', 'para');
  await choose(page, 'Cidade', 'Curitiba', 'curitiba');
  await fill(page, 'DDD', '41');
  await fill(page, 'Telefone', '999998888');
}
