import type { Page } from '@playwright/test';

import { ConsoleErrors, expect, logIn, openApp, StandIn, test } from './support/fixtures';
import { contratoValido, openOutbox, outbox, seedQueue, summary } from './support/queue';

// A contract that gets no answer is tried again in the background 1 min later, then 2, 4… up to
// 30 min; the outbox says when, in the device's own time.

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const MINUTE = 60_000;

// The device is three hours behind UTC: the times shown are its own, not the server's.
test.use({ timezoneId: 'America/Sao_Paulo' });

const rows = (page: Page) => outbox(page).locator('ion-item.pendente');

async function registrations(standIn: StandIn) {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.url === REGISTRAR);
}

test('a contract answered 503 is retried after 1 min, then 2, and the outbox says when', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  consoleErrors.allow(ConsoleErrors.answered(503));
  const numero = await queuedAndAnswered503(page, standIn, 0, 2);
  await expect(rows(page)).toContainText('Aguardando envio');

  // The first pass, a minute after the login, gets no answer.
  await page.clock.runFor(MINUTE);
  await expect(rows(page)).toContainText('Sem resposta do serviço');
  await expect(rows(page).locator('.proxima')).toHaveText('Próxima tentativa às 09:02');
  expect(await registrations(standIn)).toHaveLength(1);

  // Ticks come every minute; none of them sends it before it is due.
  await page.clock.runFor(MINUTE - 5_000);
  expect(await registrations(standIn)).toHaveLength(1);
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await registrations(standIn)).length).toBe(2);
  // The second attempt in a row: the wait doubles.
  await expect(rows(page).locator('.proxima')).toHaveText('Próxima tentativa às 09:04');

  await page.clock.runFor(2 * MINUTE - 5_000);
  expect(await registrations(standIn)).toHaveLength(2);
  await page.clock.runFor(5_000);
  await expect(summary(page).locator('ion-item')).toContainText(
    `Contrato ${numero} : Protocolo Gerado`,
  );
  // Two sends without an answer and the one that registered it: nothing more.
  expect(await registrations(standIn)).toHaveLength(3);
  await summary(page).getByRole('button', { name: 'Sair' }).click();
  await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
});

test('"Enviar agora" sends at once, whatever the schedule', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  consoleErrors.allow(ConsoleErrors.answered(503));
  const numero = await queuedAndAnswered503(page, standIn, 7, 1);
  await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
  await expect(rows(page).locator('.proxima')).toHaveText(/^Próxima tentativa às 09:01$/);

  await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
  await expect(summary(page).locator('ion-item')).toContainText(
    `Contrato ${numero} : Protocolo Gerado`,
  );
  expect(await registrations(standIn)).toHaveLength(2);
});

/**
 * At 09:00 (São Paulo), a contract of its own queued and the user logged in, with the outbox
 * open; the registry answers its next `times` sends 503. Returns the contract's number.
 */
async function queuedAndAnswered503(
  page: Page,
  standIn: StandIn,
  offset: number,
  times: number,
): Promise<string> {
  await page.clock.install({ time: new Date('2027-01-04T09:00:00-03:00') });
  const numero = String(Date.now() + offset).slice(-9);
  const record = contratoValido(numero) as { veiculos: { chassi: string }[] };
  record.veiculos[0]!.chassi = `9BWZZZ377V${numero.slice(-7)}`;
  await openApp(page);
  await seedQueue(page, [record]);
  await page.reload();
  await standIn.fault({ method: 'POST', path: REGISTRAR, status: 503, times });
  await logIn(page);
  await openOutbox(page);
  return numero;
}
