import type { Page } from '@playwright/test';

import { ConsoleErrors, expect, logIn, openApp, tabButton, test, toast } from './support/fixtures';
import { contratoValido, openOutbox, outbox, seedQueue, summary } from './support/queue';
import { readQueue, seedSealedQueue } from './support/sealed-queue';

// What the background left for the user (refused contracts, contracts waiting for a login) is told
// at the next start of the app, once: a toast and a red badge on "Contrato".

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const MINUTE = 60_000;
const AVISO = 'Há contratos que precisam da sua atenção em Contratos pendentes.';

const badge = (page: Page) => tabButton(page, 'contrato').locator('ion-badge');

function registro(numero: string, valido = true): Record<string, unknown> {
  const record = contratoValido(numero) as { veiculos: { chassi: string }[] };
  record.veiculos[0]!.chassi = valido ? `9BWZZZ377V${numero.slice(-7)}` : '';
  return record;
}

/** A start of the app, logged out, and the login: the main layout in view. */
async function restartAndLogIn(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await logIn(page);
}

test('a refusal and a wait for a login left by a background pass are told at the next start, once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  consoleErrors.allow(ConsoleErrors.answered(400), ConsoleErrors.answered(401));
  await page.clock.install();
  const base = String(Date.now()).slice(-8);
  const [espera, recusa, outro] = [`${base}1`, `${base}2`, `${base}3`];
  await openApp(page);
  await seedQueue(page, [registro(espera), registro(recusa, false)]);
  await page.reload();
  await logIn(page);
  // Nothing had needed the user yet: no notice at this login.
  await expect(badge(page)).toHaveText('2');
  await expect(badge(page)).not.toHaveClass(/pendentes-badge--atencao/);

  // The background pass: the first contract's login is refused, the second one is refused.
  await standIn.fault({ method: 'POST', path: REGISTRAR, status: 401, times: 1 });
  await page.clock.runFor(MINUTE);
  await expect(summary(page).locator('ion-item')).toHaveText([
    `Contrato ${recusa} : Protocolo Não Gerado`,
  ]);

  await restartAndLogIn(page);
  await expect(toast(page, AVISO)).toBeVisible();
  // The waiting contract and the refused one.
  await expect(badge(page)).toHaveText('2');
  await expect(badge(page)).toHaveClass(/pendentes-badge--atencao/);
  await expect(tabButton(page, 'contrato')).toContainText('precisam da sua atenção');

  // Seen in the outbox: the badge counts the queue again, without asking.
  await openOutbox(page);
  await expect(outbox(page).locator('ion-item.pendente')).toContainText('Sessão expirada');
  await expect(outbox(page).locator('ion-item.recusado')).toContainText(`Contrato ${recusa}`);
  await outbox(page).getByRole('button', { name: 'Sair' }).click();
  await expect(badge(page)).toHaveText('1');
  await expect(badge(page)).not.toHaveClass(/pendentes-badge--atencao/);

  // Told once: the next start says nothing of the same contracts.
  await restartAndLogIn(page);
  await expect(badge(page)).toHaveText('1');
  await page.clock.runFor(1_000);
  await expect(toast(page, AVISO)).toHaveCount(0);
  await expect(badge(page)).not.toHaveClass(/pendentes-badge--atencao/);

  // Something new: another refusal in the background, told at the start after it.
  await seedQueueKeeping(page, registro(outro, false));
  await restartAndLogIn(page);
  await page.clock.runFor(MINUTE);
  await expect(summary(page).locator('ion-item')).toContainText([
    `Contrato ${outro} : Protocolo Não Gerado`,
  ]);
  await restartAndLogIn(page);
  await expect(toast(page, AVISO)).toBeVisible();
  await expect(badge(page)).toHaveClass(/pendentes-badge--atencao/);
});

/** Adds a record to the stored queue as it stands, each queued one with its bookkeeping. */
async function seedQueueKeeping(page: Page, record: unknown): Promise<void> {
  const { registros, estados } = await readQueue(page);
  const chave = (entry: unknown) =>
    `numero:${(entry as { contrato: { numero: string } }).contrato.numero}`;
  await seedSealedQueue(
    page,
    [...registros, record],
    registros.map((entry) => estados[chave(entry)] ?? null),
  );
}
