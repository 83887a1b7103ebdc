import type { Page } from '@playwright/test';

import { choose, fill, next, pickDay } from './wizard';

export interface WizardStep {
  readonly label: string;
  /** Fills the step with valid values from the real reference lists. */
  readonly fill: (page: Page) => Promise<void>;
}

async function addressAndPhone(page: Page): Promise<void> {
  await fill(page, 'CEP', '80010000');
  await fill(page, 'Logradouro', 'Rua XV de Novembro');
  await fill(page, 'Número', '100');
  await fill(page, 'Bairro', 'Centro');
  await choose(page, 'UF', 'Paraná', 'para');
  await choose(page, 'Cidade', 'Curitiba', 'curitiba');
  await fill(page, 'DDD', '41');
  await fill(page, 'Telefone', '999998888');
}

/**
 * The seven steps of the wizard, one at a time, for checks made on each step as it opens. The
 * contract number comes from `numero`, a fresh one at each fill unless the caller fixes it; the
 * debtor's CPF/CNPJ is typed as `documento`.
 */
export function wizardSteps(
  numero: () => string = () => String(Date.now()).slice(-9),
  documento = '12345678909',
): readonly WizardStep[] {
  return [
    {
      label: 'Agente Financeiro',
      fill: (page) => choose(page, 'Agente', 'Banco Aurora S.A.'),
    },
    {
      label: 'Veículo',
      fill: async (page) => {
        await fill(page, 'Chassi', '9BWZZZ377VT004251');
        await choose(page, 'Situação do Chassi', 'Normal');
        await fill(page, 'Nº Restrição', '1234');
        await choose(page, 'UF da Placa', 'Paraná', 'parana');
        await choose(page, 'Cidade da Placa', 'Curitiba', 'curi');
        await fill(page, 'Ano', '2020');
        await fill(page, 'Ano Modelo', '2021');
        await choose(page, 'UF Licenciamento', 'Paraná', 'par');
      },
    },
    {
      label: 'Contrato',
      fill: async (page) => {
        await choose(page, 'Tipo Contrato', 'Alienação Fiduciária');
        await choose(page, 'Forma Contrato', 'Refinanciamento');
        await fill(page, 'Número', numero());
        await pickDay(page, 'Liberação Crédito', 10);
        await fill(page, 'Quantidade de Parcelas', '36');
        await pickDay(page, 'Dia 1º Parcela', 11);
        await pickDay(page, 'Dia Última Parcela', 12);
        await pickDay(page, 'Data do Contrato', 9);
        await fill(page, 'Total Financiamento', '4500000');
        await choose(page, 'UF de liberação de crédito', 'Paraná', 'paraná');
        await choose(page, 'Cidade de liberação de crédito', 'Curitiba', 'CURITIBA');
      },
    },
    {
      label: 'Devedor',
      fill: async (page) => {
        await fill(page, 'CPF/CNPJ', documento);
        await fill(page, 'Nome Completo', 'Maria da Silva');
        await addressAndPhone(page);
      },
    },
    { label: 'Credor', fill: addressAndPhone },
    { label: 'Terceiro Garantidor', fill: async () => undefined },
    {
      label: 'Dados Complementares',
      fill: async (page) => {
        await fill(page, 'Taxa de Multa', '200');
        await fill(page, 'Taxa Contrato', '150');
      },
    },
  ];
}

export const WIZARD_STEPS = wizardSteps();

/** Fills all seven steps with valid values from the real reference lists, ending on the last. */
export async function fillValidContract(page: Page, numero: string): Promise<void> {
  const steps = wizardSteps(() => numero);
  for (const [index, step] of steps.entries()) {
    await step.fill(page);
    if (index < steps.length - 1) await next(page);
  }
}
