import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { expect } from '@playwright/test';

import type { StandIn } from './fixtures';

/** The stand-in's golden valid contract: debtor CPF 123.456.789-09, e-mail, chassis, number. */
export const CONTRATO = JSON.parse(
  readFileSync(
    fileURLToPath(new URL('../../server/test/fixtures/contrato-valido.json', import.meta.url)),
    'utf8',
  ),
);

export interface RegisteredContract {
  protocolo: string;
  /** The address of its document, which its QR code holds. */
  documento: string;
  /** The address of the PNG of its QR code. */
  qrcode: string;
}

/** Registers the golden contract through the stand-in's own API. */
export async function registerContract(standIn: StandIn): Promise<RegisteredContract> {
  const token = await standIn.login();
  const answer = await standIn.api.post('vantora.api/api/contratos/registrar', {
    data: CONTRATO,
    headers: { Authorization: token },
  });
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** The QR code image of a registered contract, as the stand-in prints it. */
export async function qrPngOf(standIn: StandIn, contract: RegisteredContract): Promise<Buffer> {
  const answer = await standIn.api.get(contract.qrcode);
  expect(answer.status()).toBe(200);
  return answer.body();
}
