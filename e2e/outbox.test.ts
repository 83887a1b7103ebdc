import type { Page } from '@playwright/test';

import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  tabButton,
  test,
  typeLogin,
} from './support/fixtures';
import {
  contratoValido,
  openOutbox,
  outbox,
  refusedFromOutbox,
  seedQueue,
  summary,
} from './support/queue';
import { pickerButton } from './support/wizard';

const REGISTRAR = '/vantora.api/api/contratos/registrar';

/**
 * Takes the last nine digits of the clock in milliseconds: 1700000123456 gives '000123456'. It
 * stays a string, so leading zeros survive. Calls in the same millisecond would give equal
 * numbers, so tests that need several pass rising offsets.
 */
function numero(offset = 0): string {
  return String(Date.now() + offset).slice(-9);
}

/**
 * Waits for the contract tab, so callers can go straight on to its badge or the outbox.
 */
async function login(page: Page): Promise<void> {
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
}

test.describe('the outbox', () => {
  test.setTimeout(60_000);

  test('shows what waits, sends it on "Enviar agora", and empties with the badge', async ({
    page,
    standIn,
  }) => {
    const [a, b] = [numero(), numero(1)];
    await openApp(page);
    await seedQueue(page, [contratoValido(a, 'Ana Souza'), contratoValido(b, 'Bruno Lima')]);
    await page.reload();
    await login(page);

    // The count is checked in the tab's accessible name, which screen readers announce, as well as
    // in the visible badge.
    await expect(page.getByRole('tab', { name: 'Contrato, 2 pendentes' })).toBeVisible();
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveText('2');
    await openOutbox(page);
    const rows = outbox(page).locator('ion-item.pendente');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(`Contrato ${a}`);
    await expect(rows.nth(0)).toContainText('Ana Souza');
    await expect(rows.nth(1)).toContainText('Bruno Lima');
    // `all()` does not wait for rows to appear; the count of 2 checked above makes sure both are
    // there.
    for (const row of await rows.all()) await expect(row).toContainText('Aguardando envio');

    await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
    await expect(summary(page).locator('h2')).toHaveText(
      'Os seguintes registros foram enviados em segundo plano:',
    );
    // An array makes toHaveText check the number of items and their order too: a was queued first
    // and is listed first.
    await expect(summary(page).locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${a} : Protocolo Gerado: \\d+`),
      new RegExp(`^Contrato ${b} : Protocolo Gerado: \\d+`),
    ]);
    await summary(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveCount(0);
    // Two requests for two contracts: neither was left out or sent again.
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(2);
  });

  test('"Remover" asks, and "Sim" takes the row out', async ({ page }) => {
    const [a, b] = [numero(), numero(1)];
    await openApp(page);
    await seedQueue(page, [contratoValido(a), contratoValido(b)]);
    await page.reload();
    await login(page);
    await openOutbox(page);
    const rows = outbox(page).locator('ion-item.pendente');
    await rows.nth(0).getByRole('button', { name: 'Remover' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Remover este contrato da fila?');
    await confirm.getByRole('button', { name: 'Não' }).click();
    // The first alert must be gone before "Remover" is pressed again, or the next lookup could
    // meet it while it closes.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await rows.nth(0).getByRole('button', { name: 'Remover' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(rows).toHaveCount(1);
    // The locator is evaluated anew on each use, so `nth(0)` is now b, which has moved up into the
    // removed row's place.
    await expect(rows.nth(0)).toContainText(`Contrato ${b}`);
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveText('1');
  });

  test('a long queue: few rows drawn, the last one reached by scrolling, and all sent', async ({
    page,
    standIn,
  }) => {
    const count = 60;
    // The clock moves on while the offset grows by one, so the 60 numbers differ.
    const numeros = Array.from({ length: count }, (_, i) => numero(i));
    await openApp(page);
    await seedQueue(
      page,
      numeros.map((n, i) => contratoValido(n, `Devedor ${i + 1}`)),
    );
    await page.reload();
    await login(page);
    await openOutbox(page);
    const rows = outbox(page).locator('ion-item.pendente');
    await expect(rows.first()).toContainText(`Contrato ${numeros[0]}`);
    // Only part of the list is in the DOM, so its full length has to be read from `aria-setsize`.
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(count));
    // `count()` reads once without retrying; it comes after the checks on the first row so that an
    // empty list cannot pass as a short one.
    expect(await rows.count()).toBeLessThan(count);

    // Scrolled to its end, the list shows its last row, the refused list's place below it.
    for (let pass = 0; pass < 4; pass++) {
      // One jump may stop short of the end, because rows drawn on arrival can change the list's
      // height. The loop repeats it four times, with a pause for drawing; the 0 asks for a scroll
      // without animation.
      await outbox(page)
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
        );
      await page.waitForTimeout(100);
    }
    // `aria-posinset` counts from 1, so the last row is 60 and matches `numeros[59]`. An `nth()`
    // index would count only the rows drawn.
    const last = outbox(page).locator(`ion-item.pendente[aria-posinset="${count}"]`);
    await expect(last).toContainText(`Contrato ${numeros[count - 1]}`);
    await expect(last).toContainText(`Devedor ${count}`);
    await expect(last).toBeInViewport();

    // Sent from the open outbox, the rows follow the pass to the end.
    await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
    await expect(summary(page).locator('h2')).toHaveText(
      'Os seguintes registros foram enviados em segundo plano:',
    );
    await summary(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    await expect(rows).toHaveCount(0);
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(count);
  });

  test('a refused contract is kept with the message, and "Corrigir" opens it in the wizard', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    // The refusal is an answer with status 400, which the browser reports in the console; here
    // that is expected.
    consoleErrors.allow(ConsoleErrors.answered(400));
    const n = numero();
    await openApp(page);
    await seedQueue(page, [contratoValido(n, 'Carla Dias')]);
    await page.reload();
    await login(page);
    await refusedFromOutbox(page, standIn, n);

    const refused = outbox(page).locator('ion-item.recusado');
    await expect(outbox(page).getByRole('heading', { name: 'Recusados' })).toBeVisible();
    await expect(refused).toHaveCount(1);
    await expect(refused).toContainText('Chassi já registrado.');
    await expect(refused).toContainText('Carla Dias');
    await refused.getByRole('button', { name: 'Corrigir' }).click();

    // "Corrigir" closes the outbox and opens the wizard on the refused contract as a restored
    // draft. The agent on the first step and the chassis on the next show that its data came
    // along.
    await expect(outbox(page)).toHaveCount(0);
    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    await expect(page.getByText('Rascunho restaurado')).toBeVisible();
    await expect(pickerButton(page, 'Agente')).toHaveAccessibleName('Agente: Banco Aurora S.A.');
    await page.getByRole('button', { name: 'Próximo' }).click();
    await expect(page.getByRole('textbox', { name: 'Chassi' })).not.toHaveValue('');
    // Once it is taken up for correction, the contract no longer counts as pending.
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveCount(0);
  });
});

test.describe('an expired session', () => {
  test.setTimeout(60_000);

  test('leaves the queue waiting with "Sessão expirada", and the sheet\'s login sends it', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(401));
    const n = numero();
    await openApp(page);
    await seedQueue(page, [contratoValido(n)]);
    await page.reload();
    await login(page);
    // The session ends on the service's side after the login, so the app learns of it only when a
    // call is answered with 401.
    await standIn.expireSessions();

    await openOutbox(page);
    await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
    // The row is still among the pending ones: an expired session is not a refusal of the
    // contract.
    await expect(outbox(page).locator('ion-item.pendente')).toContainText('Sessão expirada');
    await outbox(page).getByRole('button', { name: 'Sair' }).click();

    const bar = page.locator('app-sessao-expirada-bar');
    await expect(bar).toContainText('Sessão expirada. Entre novamente para continuar.');
    await bar.getByRole('button', { name: 'Entrar' }).click();
    const sheet = page.locator('ion-modal app-login-sheet');
    // The sheet needs only the password; the user name is not typed again.
    await sheet.locator('ion-input[placeholder="Senha"] input').fill(DEMO.password);
    await sheet.getByRole('button', { name: 'Entrar' }).click();

    // "Enviar agora" is not pressed a second time: logging in again is what sends the queue.
    await expect(summary(page).locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${n} : Protocolo Gerado: \\d+`),
    ]);
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveCount(0);
  });
});

test.describe('several tabs', () => {
  test.setTimeout(90_000);

  test('two tabs send each queued contract once, and neither says it was not generated', async ({
    page,
    context,
    standIn,
  }) => {
    // The fake clock goes in before the app loads, so that the timers the app starts run on it and
    // `runFor` can fire them.
    await page.clock.install();
    const numeros = [numero(), numero(1), numero(2)];
    await openApp(page);
    await seedQueue(
      page,
      numeros.map((n) => contratoValido(n)),
    );
    await page.reload();
    await login(page);
    // A page of the same context shares its storage, which is why the second tab shows 3 though
    // nothing was seeded there.
    const other = await context.newPage();
    await other.clock.install();
    await openApp(other);
    await login(other);
    await expect(tabButton(other, 'contrato').locator('ion-badge')).toHaveText('3');

    // Each tab's sender ticks once a minute; both come due together.
    await Promise.all([page.clock.runFor(61_000), other.clock.runFor(61_000)]);
    // The requests travel in real time, whatever the fake clock says, so their number is polled.
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR)).length)
      .toBe(3);
    // Another minute lets both senders tick again; a contract still queued in either tab would go
    // out a second time and raise the count above 3.
    await Promise.all([page.clock.runFor(61_000), other.clock.runFor(61_000)]);
    const sent = (await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR));
    expect(sent).toHaveLength(3);
    for (const tab of [page, other]) {
      // Neither tab may report a failure, not even for a contract that the other one sent.
      await expect(tab.getByText(/Protocolo Não Gerado/)).toHaveCount(0);
      await expect(tabButton(tab, 'contrato').locator('ion-badge')).toHaveCount(0);
    }
    const registered = (await (await standIn.api.get('__test__/contratos')).json()) as {
      numero: string;
    }[];
    // Three requests could still be one contract twice and another missing, so the service's own
    // records are checked for each number.
    for (const n of numeros) expect(registered.filter((c) => c.numero === n)).toHaveLength(1);
  });
});

test.describe('offline', () => {
  test.setTimeout(60_000);

  test('rows wait for the connection and "Enviar agora" says why it cannot send', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.OFFLINE);
    const n = numero();
    await openApp(page);
    await seedQueue(page, [contratoValido(n)]);
    await page.reload();
    await login(page);
    await openOutbox(page);
    const send = outbox(page).getByRole('button', { name: 'Enviar agora' });
    // Checked before the connection drops, so that the disabled button below is known to come from
    // being offline.
    await expect(send).toBeEnabled();
    await expect(outbox(page).locator('ion-item.pendente')).toContainText('Aguardando envio');

    await context.setOffline(true);
    await expect(outbox(page).locator('ion-item.pendente')).toContainText('Aguardando conexão');
    await expect(send).toBeDisabled();
    // The search stays within the outbox, and the exact match keeps longer texts that contain
    // these words from counting.
    await expect(outbox(page).getByText('Sem conexão', { exact: true })).toBeVisible();

    // Back online, the queue goes by itself soon after.
    await context.setOffline(false);
    await expect(send).toBeEnabled({ timeout: 10_000 });
    await expect(summary(page).locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${n} : Protocolo Gerado: \\d+`),
    ]);
    // The button is enabled again but not pressed; a single request shows that reconnecting sent
    // the contract just once.
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(1);
  });
});
