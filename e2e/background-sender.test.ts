import type { Page } from '@playwright/test';

import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  StandIn,
  tabButton,
  test,
  typeLogin,
} from './support/fixtures';
import { CONTRATO } from './support/contracts';
import { readQueue, seedSealedQueue } from './support/sealed-queue';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const TITLE = 'Os seguintes registros foram enviados em segundo plano:';
const MINUTE = 60_000;

type Registro = Record<string, unknown> & { contrato: { numero: string } };

const VALIDO = CONTRATO as Registro;

/** A complete record of its own number and chassis; with `valido` false the service refuses it. */
function registro(numero: string, valido = true): Registro {
  // A deep copy, because the assignments below reach into nested objects and would otherwise
  // change the contract shared by the other tests.
  const copy = structuredClone(VALIDO) as Registro & { veiculos: { chassi: string }[] };
  copy.contrato.numero = numero;
  // With '900001' the chassis is 9BWZZZ377VT900001: 11 fixed characters and 6 digits make the 17
  // of a chassis number, so `numero` has to be six digits long.
  copy.veiculos[0].chassi = valido ? `9BWZZZ377VT${numero}` : '';
  return copy;
}

/** Reads the queued records, or replaces them, where and as the app keeps them. */
async function queue(page: Page, value?: unknown[]): Promise<unknown> {
  // Compared with `undefined`, not tested for truth, so that an empty array still replaces the
  // queue.
  if (value === undefined) return (await readQueue(page)).registros;
  await seedSealedQueue(page, value);
  return undefined;
}

async function login(page: Page): Promise<void> {
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
}

async function registrations(standIn: StandIn) {
  // The URL is compared whole, so a query string would keep a request from being counted.
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.url === REGISTRAR);
}

async function protocolos(standIn: StandIn): Promise<Map<string, string>> {
  const list = (await (await standIn.api.get('__test__/contratos')).json()) as {
    numero: string;
    protocolo: string;
  }[];
  // Keyed by number: two registrations of one number would show as a single entry, so the size
  // counts distinct contracts.
  return new Map(list.map((c) => [c.numero, c.protocolo]));
}

const summary = (page: Page) => page.locator('ion-modal app-retorno-contrato-page');

test.beforeEach(async ({ page }) => {
  // Installed before the app opens, so that the timers the app starts are already under the fake
  // clock.
  await page.clock.install();
});

test('a minute after login the queue is sent and its summary shown', async ({
  page,
  standIn,
  consoleTexts,
  consoleErrors,
}) => {
  // The service refuses the second record of the queue.
  consoleErrors.allow(ConsoleErrors.answered(400));
  await openApp(page);
  // The refused record sits between two valid ones, to show that a refusal does not stop the pass.
  await queue(page, [registro('900001'), registro('900002', false), registro('900003')]);
  await login(page);

  // Stops at 55 seconds, when nothing may have been sent; the 5 seconds below complete the minute.
  // The margin absorbs the time the page's clock has gained since the login.
  await page.clock.runFor(MINUTE - 5000);
  expect(await registrations(standIn)).toHaveLength(0);
  await page.clock.runFor(5000);

  const modal = summary(page);
  await expect(modal.locator('h2')).toHaveText(TITLE);
  const numbers = await protocolos(standIn);
  expect([...numbers.keys()].sort()).toEqual(['900001', '900003']);
  await expect(modal.locator('ion-item')).toHaveText([
    `Contrato 900001 : Protocolo Gerado: ${numbers.get('900001')}`,
    'Contrato 900002 : Protocolo Não Gerado',
    `Contrato 900003 : Protocolo Gerado: ${numbers.get('900003')}`,
  ]);
  await expect(modal.locator('ion-title')).toHaveText('Retorno');
  // The refused record leaves the queue too, since the summary has reported it. Polled because the
  // stored queue may be updated after the summary appears.
  await expect.poll(() => queue(page)).toEqual([]);

  const sent = await registrations(standIn);
  expect(sent).toHaveLength(3);
  // A set of size 1 means that all three sends carried the same authorization.
  expect(new Set(sent.map((r) => r.headers['authorization'])).size).toBe(1);
  expect(consoleTexts.some((text) => /^CRONN \d{2}\/\d{2}\/\d{4}/.test(text))).toBe(true);
  expect(consoleTexts.join('\n')).not.toContain(sent[0].headers['authorization']);

  // The list stays above the main layout until its exit button is pressed.
  await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Nothing is left, so the next minute sends nothing.
  await page.clock.runFor(MINUTE);
  // The log is cumulative, so a total still at 3 means that the second minute added nothing.
  expect(await registrations(standIn)).toHaveLength(3);
});

test('records left unanswered stay queued, across a reload, until a later pass', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  consoleErrors.allow(ConsoleErrors.DROPPED);
  const failed: string[] = [];
  // Attached before the app opens so that no failure is missed; the count tells when both sends
  // are over.
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === REGISTRAR) failed.push(request.url());
  });
  await openApp(page);
  const queued = [registro('900011'), registro('900012')];
  await queue(page, queued);
  // Has no `times`: this one fault drops both sends, and stays until the DELETE further down
  // removes it.
  await standIn.fault({ method: 'POST', path: REGISTRAR, drop: true });
  await login(page);
  await page.clock.runFor(MINUTE);

  // The second send starts only once the first has failed; after it the pass is over.
  await expect.poll(() => failed.length).toBe(2);
  // A check for zero modals passes at once, so the clock gets another second in which a wrongly
  // shown summary could appear.
  await page.clock.runFor(1000);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await queue(page)).toEqual(queued);
  expect((await protocolos(standIn)).size).toBe(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await queue(page)).toEqual(queued);
  // Without this the next pass would be dropped as well. The answer is asserted so that a failed
  // clean-up shows here and not as a missing summary later.
  expect((await standIn.api.delete('__test__/faults')).ok()).toBe(true);
  await login(page);
  await page.clock.runFor(MINUTE);

  await expect(summary(page).locator('h2')).toHaveText(TITLE);
  const numbers = await protocolos(standIn);
  await expect(summary(page).locator('ion-item')).toHaveText([
    `Contrato 900011 : Protocolo Gerado: ${numbers.get('900011')}`,
    `Contrato 900012 : Protocolo Gerado: ${numbers.get('900012')}`,
  ]);
  await expect.poll(() => queue(page)).toEqual([]);
});
