import type { Page } from '@playwright/test';

import {
  ConsoleErrors,
  DEMO,
  expect,
  logIn,
  openApp,
  StandIn,
  tabButton,
  test,
} from './support/fixtures';
import { contratoValido, openOutbox, outbox, seedQueue, summary } from './support/queue';

// What becomes of queued contracts when a pass is cut short, an answer is lost, a contract is
// removed while a pass runs, or several users share the device: the device and the registry
// always agree in the end.

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const TITLE = 'Os seguintes registros foram enviados em segundo plano:';
const OTHER = { username: 'bruna', password: 'outra-senha-1' };

/**
 * Matches waiting contracts, not refused ones. A pass works from the top, so `nth(0)` is the row
 * being sent.
 */
const rows = (page: Page) => outbox(page).locator('ion-item.pendente');

function numeros(n: number): string[] {
  // Consecutive numbers from the last nine digits of the clock: 1700000012345 leaves 12345, which
  // gives 000012345, 000012346 and so on. The fixed width makes sorting as text the same as
  // sorting by value, which the reload test relies on.
  const base = Date.now() % 1_000_000_000;
  return Array.from({ length: n }, (_, i) => String(base + i).padStart(9, '0'));
}

/** A record of its own number and chassis, so that each registers on its own. */
function registro(numero: string): Record<string, unknown> {
  const record = contratoValido(numero) as { veiculos: { chassi: string }[] };
  // The number's last seven digits complete the ten fixed characters: 000012345 gives
  // 9BWZZZ377V0012345, 17 characters in all.
  record.veiculos[0]!.chassi = `9BWZZZ377V${numero.slice(-7)}`;
  return record;
}

/** Logs out; with `pendentes`, the user's contracts still queued, the question is answered first. */
async function logout(page: Page, pendentes = 0): Promise<void> {
  await page.getByRole('button', { name: 'Menu da conta' }).click();
  await page.getByText('Deslogar', { exact: true }).click();
  // The caller states the count because the wording depends on it: 1 expects the singular
  // sentence, 2 or more the plural one with the number in it.
  if (pendentes > 0) {
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(
      pendentes === 1
        ? 'Há 1 contrato pendente neste aparelho. Ele será enviado quando você entrar novamente.'
        : `Há ${pendentes} contratos pendentes neste aparelho. Eles serão enviados quando você entrar novamente.`,
    );
    await question.getByRole('button', { name: 'Deslogar' }).click();
  }
  // The login button marks the end of the logout, so another user can log in right after.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

async function sendNow(page: Page): Promise<void> {
  await outbox(page).getByRole('button', { name: 'Enviar agora' }).click();
}

/** The queue left on the device by an earlier session, and the app opened logged out on it. */
async function openWithQueue(page: Page, records: unknown[]): Promise<void> {
  // Storage belongs to the page's origin, so the app is opened before seeding. The reload then
  // makes it start anew on the seeded queue.
  await openApp(page);
  await seedQueue(page, records);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

/**
 * Counts attempts, whatever became of them: a request answered with a fault is included.
 */
async function registrations(standIn: StandIn) {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.url === REGISTRAR);
}

/**
 * The fields of a registry entry that the tests read. `registradoPor` is the user name under whose
 * login the contract was sent.
 */
interface Registered {
  numero: string;
  protocolo: string;
  registradoPor: string;
}

async function registered(standIn: StandIn): Promise<Registered[]> {
  return (await standIn.api.get('__test__/contratos')).json();
}

/** The summary lines of registered contracts, with the protocols the registry gave them. */
async function lines(standIn: StandIn, numbers: string[]): Promise<string[]> {
  // The lines follow the order of `numbers`, not the registry's. A number that is not registered
  // gives a line ending in "undefined", which the comparison with the screen then reports.
  const byNumber = new Map((await registered(standIn)).map((c) => [c.numero, c.protocolo]));
  return numbers.map((n) => `Contrato ${n} : Protocolo Gerado: ${byNumber.get(n)}`);
}

/** The pass's summary, once shown, tells of these contracts with their protocols. */
async function expectSummary(
  page: Page,
  standIn: StandIn,
  numbers: string[],
  timeout = 10_000,
): Promise<void> {
  // The title is awaited before the protocols are fetched. `lines` is read just once, so calling
  // it during the pass would build the expected text without the protocols still to come.
  await expect(summary(page).locator('h2')).toHaveText(TITLE, { timeout });
  await expect(summary(page).locator('ion-item')).toHaveText(await lines(standIn, numbers));
}

/**
 * Looks for a refusal in the outbox's own section and as a summary line anywhere on the page.
 * Absence is also true before a pass has done anything, so callers first wait for a visible
 * result.
 */
async function expectNoRefusals(page: Page): Promise<void> {
  await expect(outbox(page).getByRole('heading', { name: 'Recusados' })).toHaveCount(0);
  await expect(page.getByText(/Protocolo Não Gerado/)).toHaveCount(0);
}

test.describe('queued contracts whose answers are lost', () => {
  test.setTimeout(90_000);

  test('a reload in the middle of a pass of five slow answers sends only what got no answer', async ({
    page,
    standIn,
  }) => {
    const numbers = numeros(5);
    await openWithQueue(page, numbers.map(registro));
    await logIn(page);
    // Without `times` the delay applies to each of the five requests. The second between answers
    // leaves room to reload in the middle of the pass.
    await standIn.fault({ method: 'POST', path: REGISTRAR, answerDelayMs: 1000 });
    await openOutbox(page);
    await sendNow(page);
    // Each row leaves the outbox as its answer arrives.
    await expect(rows(page)).toHaveCount(3, { timeout: 10_000 });
    await expect(rows(page).first()).toContainText('Enviando…');
    // A contract whose request is out cannot be removed, since the registry may already be
    // registering it.
    await expect(rows(page).first().getByRole('button', { name: 'Remover' })).toHaveCount(0);
    await page.reload();

    await logIn(page);
    await openOutbox(page);
    // The request that was out when the page went is nobody's now: its answer was lost.
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0)).toContainText('Sem resposta do serviço');
    await expect(rows(page).nth(1)).toContainText('Aguardando envio');
    // By the end there are five POSTs: three before the reload, two answered and one lost, and two
    // after it. The lost one is settled without a further POST.
    await sendNow(page);
    // The summary tells of all five: the two answered before the reload, and the rest.
    await expectSummary(page, standIn, numbers, 15_000);
    await summary(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    await expectNoRefusals(page);
    // Sorted because the order of the registry's list is not what is tested here.
    expect((await registered(standIn)).map((c) => c.numero).sort()).toEqual(numbers);
    // Nothing answered or registered was sent again.
    expect(await registrations(standIn)).toHaveLength(5);
  });

  test('an answer lost after the registry registered the contract: checked, not sent again', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.DROPPED);
    // The cast tells the type checker that one number was asked for, so `n` is not possibly
    // undefined.
    const [n] = numeros(1) as [string];
    await openWithQueue(page, [registro(n)]);
    await logIn(page);
    // `dropAnswer` loses the reply but not the request: the registry holds the contract, as
    // checked after the pass.
    await standIn.fault({ method: 'POST', path: REGISTRAR, dropAnswer: true, times: 1 });
    await openOutbox(page);
    await sendNow(page);
    await expect(rows(page)).toContainText('Sem resposta do serviço');
    await expect(summary(page)).toHaveCount(0);
    expect((await registered(standIn)).map((c) => c.numero)).toEqual([n]);

    // This pass finds the contract registered and shows its protocol, while the number of POSTs
    // stays at one.
    await sendNow(page);
    await expectSummary(page, standIn, [n]);
    await summary(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    await expectNoRefusals(page);
    expect(await registrations(standIn)).toHaveLength(1);
  });

  test('a gateway answer without a body keeps the contract queued, never refused', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(503));
    const [n] = numeros(1) as [string];
    await openWithQueue(page, [registro(n)]);
    await logIn(page);
    // This fault answers in place of the registry, so nothing is registered. The row reads the
    // same as after a lost answer, and just the next pass tells the two apart.
    await standIn.fault({ method: 'POST', path: REGISTRAR, status: 503, times: 1 });
    await openOutbox(page);
    await sendNow(page);
    await expect(rows(page)).toContainText('Sem resposta do serviço');
    await expect(summary(page)).toHaveCount(0);
    await expectNoRefusals(page);

    // The registry does not hold it: it goes again, and registers.
    await sendNow(page);
    await expectSummary(page, standIn, [n]);
    // One POST met the 503, the other registered the contract.
    expect(await registrations(standIn)).toHaveLength(2);
  });
});

test.describe('a pass and the user', () => {
  test.setTimeout(90_000);

  test('a tab closed during its pass: the next tab finds the contract registered', async ({
    page,
    context,
    standIn,
  }) => {
    const [n] = numeros(1) as [string];
    await openWithQueue(page, [registro(n)]);
    await logIn(page);
    // Pages of one context share their storage, so the second tab works on the same queue.
    const other = await context.newPage();
    await openApp(other);
    await logIn(other);

    await standIn.fault({ method: 'POST', path: REGISTRAR, answerDelayMs: 2000, times: 1 });
    await openOutbox(page);
    await sendNow(page);
    // The tab may close only after its request has arrived; closed earlier, it might leave nothing
    // to register.
    await expect.poll(async () => (await registrations(standIn)).length).toBe(1);
    await page.close();
    // The registry finishes the registration although nobody is there to take the answer.
    await expect.poll(async () => (await registered(standIn)).length, { timeout: 10_000 }).toBe(1);

    await openOutbox(other);
    // The second tab still has the contract queued, yet settles it without sending: the count at
    // the end stays at one POST.
    await sendNow(other);
    await expectSummary(other, standIn, [n]);
    await summary(other).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(other).getByText('Nenhum contrato pendente.')).toBeVisible();
    await expectNoRefusals(other);
    expect(await registrations(standIn)).toHaveLength(1);
  });

  test('"Remover" during a pass: the removed contract is never sent', async ({ page, standIn }) => {
    const [a, b] = numeros(2) as [string, string];
    await openWithQueue(page, [registro(a), registro(b)]);
    await logIn(page);
    // Holds the first request for three seconds, time enough to remove the second contract while
    // the first is being sent.
    await standIn.fault({ method: 'POST', path: REGISTRAR, delayMs: 3000, times: 1 });
    await openOutbox(page);
    await sendNow(page);
    await expect(rows(page).nth(0)).toContainText('Enviando…');
    await expect(rows(page).nth(0).getByRole('button', { name: 'Remover' })).toHaveCount(0);
    await rows(page).nth(1).getByRole('button', { name: 'Remover' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(rows(page)).toHaveCount(1);

    // The pass goes on after the removal and must respect it: a list of contracts fixed at its
    // start would still send `b`.
    await expectSummary(page, standIn, [a]);
    await summary(page).getByRole('button', { name: 'Sair' }).click();
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    expect((await registered(standIn)).map((c) => c.numero)).toEqual([a]);
    expect(await registrations(standIn)).toHaveLength(1);
  });

  test('two users on one device: each sees and sends only their own, with their own login', async ({
    page,
    standIn,
  }) => {
    expect((await standIn.api.post('__test__/usuarios', { data: OTHER })).ok()).toBe(true);
    const [a] = numeros(1) as [string];
    // Queued before owners were kept: it goes to the first user who logs in, here the demo user.
    await openWithQueue(page, [registro(a)]);
    await logIn(page);
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveText('1');
    await logout(page, 1);

    await logIn(page, OTHER);
    // The badge counts the user's own contracts, so the demo user's does not appear in it. The
    // outbox mentions that one as a number, without its details.
    await expect(tabButton(page, 'contrato').locator('ion-badge')).toHaveCount(0);
    await openOutbox(page);
    await expect(outbox(page)).toContainText(
      'Outro usuário tem 1 contrato pendente neste aparelho.',
    );
    await expect(outbox(page).getByText('Nenhum contrato pendente.')).toBeVisible();
    await expect(outbox(page)).not.toContainText(a);
    await expect(outbox(page)).not.toContainText('Maria da Silva');
    // Sending with nothing of one's own must leave the demo user's contract alone. Had it gone out
    // here, the row would be missing after the next login and `registradoPor` would name the other
    // user.
    await sendNow(page);
    await outbox(page).getByRole('button', { name: 'Sair' }).click();
    await logout(page);

    await logIn(page);
    await openOutbox(page);
    await expect(outbox(page)).not.toContainText('Outro usuário');
    await expect(rows(page)).toHaveCount(1);
    await sendNow(page);
    await expectSummary(page, standIn, [a]);
    expect((await registered(standIn)).map((c) => [c.numero, c.registradoPor])).toEqual([
      [a, DEMO.username],
    ]);
  });
});
