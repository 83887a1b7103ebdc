import { expect, type Page } from '@playwright/test';

import { CONTRATO } from './contracts';
import type { StandIn } from './fixtures';
import { seedSealedQueue } from './sealed-queue';

const VALIDO = CONTRATO as Record<string, Record<string, unknown>>;

/** A contract record the stand-in accepts, with its own contract number and debtor name. */
export function contratoValido(numero: string, nome = 'Maria da Silva'): Record<string, unknown> {
  const record = structuredClone(VALIDO);
  record['contrato']!['numero'] = numero;
  record['devedor']!['nome'] = nome;
  return record;
}

/**
 * Puts records straight into the device's queue, sealed as the app keeps them, as an earlier
 * session would have left them (no owner yet: the next login takes them). Reload the page
 * afterwards if the app may have read the queue already.
 */
export async function seedQueue(page: Page, records: unknown[]): Promise<void> {
  await seedSealedQueue(page, records);
}

/**
 * Puts records into the device's queue as the version before the sealed queue kept it: the clear
 * list "registros" in IndexedDB "vantora"/"kv", and optionally its bookkeeping
 * ("registros-estado"), refusals ("recusados") and summary lines ("registros-resumo").
 */
export async function seedLegacyQueue(
  page: Page,
  values: {
    registros: unknown;
    'registros-estado'?: unknown;
    recusados?: unknown;
    'registros-resumo'?: unknown;
  },
): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantora');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values).filter(([, value]) => value !== undefined),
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

/**
 * "Enviar agora" from the outbox for `numero`, queued and its user logged in, which the registry
 * refuses as already registered: the summary says so and is closed, the outbox stays open.
 */
export async function refusedFromOutbox(
  page: Page,
  standIn: StandIn,
  numero: string,
): Promise<void> {
  await standIn.fault({
    method: 'POST',
    path: '/vantora.api/api/contratos/registrar',
    status: 400,
    body: [{ mensagem: 'Chassi já registrado.' }],
    times: 1,
  });
  await openOutbox(page);
  await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
  await expect(summary(page).locator('ion-item')).toHaveText([
    `Contrato ${numero} : Protocolo Não Gerado`,
  ]);
  await summary(page).getByRole('button', { name: 'Sair' }).click();
}
