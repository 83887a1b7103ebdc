import { expect, type Page } from '@playwright/test';

import { CONTRATO } from './contracts';

const VALIDO = CONTRATO as Record<string, Record<string, unknown>>;

/** A contract record the stand-in accepts, with its own contract number and debtor name. */
export function contratoValido(numero: string, nome = 'Maria da Silva'): Record<string, unknown> {
  const record = structuredClone(VALIDO);
  record['contrato']!['numero'] = numero;
  record['devedor']!['nome'] = nome;
  return record;
}

/**
 * Puts records straight into the device's queue, as an earlier session would have left them. The
 * app reads the queue when it starts, so reload the page afterwards.
 */
export async function seedQueue(page: Page, records: unknown[]): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantora');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, 'registros');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** The result list of a send or of a pass. */
export const summary = (page: Page) => page.locator('ion-modal app-retorno-contrato-page');

/** The outbox, "Contratos pendentes". */
export const outbox = (page: Page) => page.locator('ion-modal app-contratos-pendentes-page');

/** Opens the outbox from the account menu. */
export async function openOutbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu da conta' }).click();
  await page
    .getByRole('dialog', { name: 'Menu da conta' })
    .getByText('Contratos pendentes')
    .click();
  await expect(outbox(page).locator('ion-title')).toHaveText('Contratos pendentes');
}
