/*
 * Checks that queued and refused contracts cannot be read in the browser's storage, while the app
 * itself still can read them. Each test fills the queue, gathers all that the browser keeps into
 * one text with `everythingStored`, and searches it with `expectNoneReadable`. Seeding writes to
 * storage beneath the running app, so a reload and a login follow it. The second test starts from
 * cleartext keys, watches them disappear through `keptKeys`, and then sends the queue to show that
 * its content survived.
 */
import type { Page } from '@playwright/test';

import { ConsoleErrors, expect, logIn, openApp, tabButton, test, toast } from './support/fixtures';
import {
  contratoValido,
  openOutbox,
  outbox,
  seedLegacyQueue,
  seedQueue,
  summary,
  refusedFromOutbox,
} from './support/queue';
import { readQueue } from './support/sealed-queue';
import { dumpBrowserStorage, readableForms } from './support/storage';
import { fillValidContract } from './support/wizard-steps';

const TITLE = 'Os seguintes registros foram enviados em segundo plano:';
/** The fixture's debtor CPF and chassis, which every contract here carries. */
const CPF = '123.456.789-09';
const CHASSI = '9BWZZZ377VT004251';

/**
 * The last nine digits of the clock in milliseconds: 1700000000123 gives 000000123. Contracts of
 * one test take different offsets, so their numbers differ even within the same millisecond.
 */
function numero(offset = 0): string {
  return String(Date.now() + offset).slice(-9);
}

/** The keys of the device's key-value store. */
function keptKeys(page: Page): Promise<string[]> {
  // Runs inside the page, because IndexedDB belongs to the page's origin. Opening without a
  // version takes an existing database at its current one.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vantora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('kv').objectStore('kv').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            open.result.close();
            // IndexedDB keys need not be strings, so they are converted before being compared with
            // names.
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Everything the browser keeps for the page, Cache Storage included, as text. */
async function everythingStored(page: Page): Promise<string> {
  // Inside the page, `globalThis.caches` is the Cache Storage; the plain name is taken here by the
  // result.
  const caches = await page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await globalThis.caches.keys()) {
      const cache = await globalThis.caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // The address is kept next to the body, since a personal value could appear in either.
        out.push(`${request.url} ${response ? await response.text() : ''}`);
      }
    }
    return out.join('\n');
  });
  return `${await dumpBrowserStorage(page)}\n${caches}`;
}

/**
 * Looks for each secret in every form that `readableForms` gives for it. An empty `stored` would
 * pass, so it matters that the text really holds the queue.
 */
function expectNoneReadable(stored: string, secrets: string[]): void {
  for (const secret of secrets) {
    for (const form of readableForms(secret)) {
      expect(stored, `"${secret}" is readable in storage`).not.toContain(form);
    }
  }
}

test.describe('the queue at rest', () => {
  test.setTimeout(90_000);

  test('contracts queued offline and a refused one keep no CPF, name or chassis in the clear', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(400));
    const [refusedN, queuedN] = [numero(), numero(1)];
    await openApp(page);
    await seedQueue(page, [contratoValido(refusedN, 'Carla Dias')]);
    // The reload makes the app start with the seeded contract in its storage.
    await page.reload();
    await logIn(page);

    // The registry refuses the one waiting.
    await refusedFromOutbox(page, standIn, refusedN);
    await outbox(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page)).toHaveCount(0);

    // Another is filled in the wizard and queued without a connection.
    await tabButton(page, 'contrato').click();
    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    await fillValidContract(page, queuedN);
    // The wizard is filled while still online; just the final submission meets the lost
    // connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Contrato, 1 pendente' })).toBeVisible();

    // The app itself reads both back…
    const kept = await readQueue(page);
    // The refused contract has moved to `recusados`, which leaves the offline one alone in
    // `registros`.
    expect(
      kept.registros.map((r) => (r as { contrato: { numero: string } }).contrato.numero),
    ).toEqual([queuedN]);
    expect(kept.recusados).toHaveLength(1);
    // …and nothing in the browser's storage gives away whom they are about.
    const stored = await everythingStored(page);
    // Guards the search that follows: a dump without the queue would contain no secret either.
    expect(stored).toContain('fila');
    // The CPF is searched as 123.456.789-09 and as 12345678909. The registry's refusal text is on
    // the list too, since it says something about the contract.
    expectNoneReadable(stored, [
      'Maria da Silva',
      'Carla Dias',
      CPF,
      CPF.replace(/\D/g, ''),
      CHASSI,
      'Chassi já registrado.',
    ]);
  });

  test('a queue kept in the clear by the earlier version is sealed at the next start, nothing lost', async ({
    page,
  }) => {
    // `a` and `b` wait in the queue, `c` was refused, and `d` was registered already and exists
    // just as a summary line.
    const [a, b, c, d] = [numero(), numero(1), numero(2), numero(3)];
    await openApp(page);
    // As the earlier version wrote it: one record with its bookkeeping, one from before owners
    // existed, a refusal and a summary line not shown yet.
    await seedLegacyQueue(page, {
      registros: [contratoValido(a, 'Ana Souza'), contratoValido(b, 'Bruno Lima')],
      'registros-estado': { [`numero:${a}`]: { enfileiradoEm: Date.now() - 60_000, dono: 'demo' } },
      recusados: [
        {
          id: 'r1',
          registro: contratoValido(c, 'Carla Dias'),
          mensagens: [{ mensagem: 'Chassi já registrado.' }],
          recusadoEm: Date.now() - 1000,
          dono: 'demo',
        },
      ],
      'registros-resumo': [{ dono: 'demo', mensagem: `Contrato ${d} : Protocolo Gerado: 4242` }],
    });
    await page.reload();
    await logIn(page);

    // The two queued, and the refusal, which nothing had told the user of in this version yet.
    await expect(
      page.getByRole('tab', { name: 'Contrato, 3 pendentes, precisam da sua atenção' }),
    ).toBeVisible();
    // Polled, because the old keys may go a moment after the tab is drawn. Once `registros` is
    // gone, a single read serves for all four.
    await expect.poll(() => keptKeys(page)).not.toContain('registros');
    const keys = await keptKeys(page);
    for (const legacy of ['registros', 'registros-estado', 'recusados', 'registros-resumo']) {
      expect(keys).not.toContain(legacy);
    }
    expectNoneReadable(await everythingStored(page), [
      'Ana Souza',
      'Bruno Lima',
      'Carla Dias',
      CPF,
      CHASSI,
    ]);

    await openOutbox(page);
    const rows = outbox(page).locator('ion-item.pendente');
    await expect(rows).toHaveCount(2);
    // The rows keep the order of the old queue, and the record without bookkeeping is there as
    // well.
    await expect(rows.nth(0)).toContainText('Ana Souza');
    await expect(rows.nth(1)).toContainText('Bruno Lima');
    const refused = outbox(page).locator('ion-item.recusado');
    await expect(refused).toContainText('Carla Dias');
    await expect(refused).toContainText('Chassi já registrado.');

    await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
    await expect(summary(page).locator('h2')).toHaveText(TITLE);
    // `d` comes first, with protocol 4242 carried over from the old summary line. The protocols of
    // `a` and `b` are given during this pass, so the patterns accept any digits.
    await expect(summary(page).locator('ion-item')).toHaveText([
      `Contrato ${d} : Protocolo Gerado: 4242`,
      new RegExp(`^Contrato ${a} : Protocolo Gerado: \\d+`),
      new RegExp(`^Contrato ${b} : Protocolo Gerado: \\d+`),
    ]);
    await summary(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    // The pass neither sends the refusal nor drops it.
    await expect(refused).toHaveCount(1);
  });
});
