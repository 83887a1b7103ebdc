import type { Page } from '@playwright/test';

import { CONTRATO, registerContract } from './support/contracts';
import {
  ConsoleErrors,
  DEMO,
  expect,
  field,
  openApp,
  tabButton,
  test,
  toast,
  typeLogin,
} from './support/fixtures';

const CONSULTAR = '/vantora.api/api/publica/contratos/consultar';

function screen(page: Page) {
  return page.locator('app-consulta-page');
}

function rows(page: Page) {
  return screen(page).locator('.resultado');
}

async function openConsulta(page: Page): Promise<void> {
  await openApp(page);
  await tabButton(page, 'consulta').click();
  await expect(screen(page).getByRole('button', { name: 'Consultar' })).toBeVisible();
}

async function consultar(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Consultar' }).click();
}

/** The lines of every row as "label value". */
async function rowTexts(page: Page): Promise<string[][]> {
  // Reads the rows present at this moment without waiting, so callers first wait for the expected
  // row count.
  return rows(page).evaluateAll((items) =>
    items.map((item) =>
      [...item.querySelectorAll('.linha')].map(
        (line) =>
          `${line.querySelector('dt')?.textContent?.trim()} ${line.querySelector('dd')?.textContent?.trim()}`,
      ),
    ),
  );
}

test.describe('public contract query', () => {
  test('finds a registered contract by each of the four fields', async ({ page, standIn }) => {
    const { protocolo } = await registerContract(standIn);
    await openConsulta(page);
    // One row of four lines, the same whichever field finds the contract.
    const expected = [
      [
        `Protocolo: ${protocolo}`,
        `Fornecedor: ${CONTRATO.agenteFinanceiro.nome}`,
        `Chassi: ${CONTRATO.veiculos[0].chassi}`,
        `Contrato: ${CONTRATO.contrato.numero}`,
      ],
    ];

    const cpf = field(page, 'CPF');
    // Typed key by key so that the mask works as it does for a user: 12345678909 becomes
    // 123.456.789-09.
    await cpf.pressSequentially('12345678909');
    await expect(cpf).toHaveValue('123.456.789-09');
    await consultar(page);
    await expect(rows(page)).toHaveCount(1);
    expect(await rowTexts(page)).toEqual(expected);

    const others: [string, string][] = [
      ['Email', 'maria@exemplo.com.br'],
      ['Chassi', CONTRATO.veiculos[0].chassi],
      ['Contrato', CONTRATO.contrato.numero],
    ];
    let previous = cpf;
    for (const [placeholder, value] of others) {
      // Clears the field used before, starting with the CPF, so that a search carries one
      // criterion at a time.
      await previous.fill('');
      previous = field(page, placeholder);
      await previous.fill(value);
      // An empty answer in between shows that each field finds the contract on its own.
      await standIn.fault({ method: 'POST', path: CONSULTAR, status: 200, body: [], times: 1 });
      await consultar(page);
      await expect(rows(page)).toHaveCount(0);
      await consultar(page);
      await expect(rows(page)).toHaveCount(1);
      expect(await rowTexts(page)).toEqual(expected);
    }

    const bodies = (await standIn.requests()).filter((r) => r.url === CONSULTAR);
    // One search by CPF plus two for each of the three other fields: 1 + 3 * 2 = 7.
    expect(bodies).toHaveLength(7);
  });

  test('sends the CPF as masked, the e-mail as typed and the digits of the contract number', async ({
    page,
  }) => {
    await openConsulta(page);
    const body = async () => {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // request.
      const sent = page.waitForRequest((r) => r.url().endsWith(CONSULTAR));
      await consultar(page);
      // The raw text is returned, so the checks below also cover key order and the difference
      // between null and an empty string.
      return (await sent).postData();
    };
    await field(page, 'CPF').pressSequentially('12345678909');
    await field(page, 'Email').pressSequentially(' Ana@X.com ');
    const contrato = field(page, 'Contrato');
    // The letter and the hyphen are dropped while typing: 12a-3 leaves 123.
    await contrato.pressSequentially('12a-3');
    await expect(contrato).toHaveValue('123');
    // Text put in at once, as a paste does, keeps its digits only, leading zeros included.
    await contrato.fill('');
    await contrato.fill('00x45 6');
    await expect(contrato).toHaveValue('00456');
    // The chassis was never touched and goes out as null. The spaces around the e-mail are kept.
    expect(await body()).toBe(
      '{"cpfCnpj":"123.456.789-09","email":" Ana@X.com ","chassi":null,"numeroContrato":"00456"}',
    );

    await field(page, 'CPF').fill('');
    await contrato.fill('');
    // Three spaces count as a filled field, so the query is sent, while the cleared fields go out
    // as empty strings rather than null.
    await field(page, 'Email').fill('   ');
    expect(await body()).toBe('{"cpfCnpj":"","email":"   ","chassi":null,"numeroContrato":""}');
  });

  test('an empty form asks for a field and sends nothing', async ({ page, standIn }) => {
    await openConsulta(page);
    await consultar(page);
    await expect(toast(page, 'Informe ao menos um dos campos.')).toBeVisible();

    // A field that was typed in and cleared holds an empty string instead of its initial value,
    // and the form must still count as empty.
    await field(page, 'Email').fill('a');
    await field(page, 'Email').fill('');
    await consultar(page);
    // The first toast is still on the page, so the second press is proved by a count of two.
    await expect(toast(page, 'Informe ao menos um dos campos.')).toHaveCount(2);
    expect((await standIn.requests()).filter((r) => r.url === CONSULTAR)).toEqual([]);
  });

  test('an empty answer says so and clears earlier rows', async ({ page, standIn }) => {
    await registerContract(standIn);
    await openConsulta(page);
    await field(page, 'Contrato').fill(CONTRATO.contrato.numero);
    await consultar(page);
    await expect(rows(page)).toHaveCount(1);

    await field(page, 'Contrato').fill('999999');
    await consultar(page);
    await expect(toast(page, 'Nenhum dado foi encontrado.')).toBeVisible();
    // The row from the first search must not stay beside a message saying that nothing was found.
    await expect(rows(page)).toHaveCount(0);
  });

  test('a failure shows the service message exactly and keeps the rows', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(503), ConsoleErrors.DROPPED);
    await registerContract(standIn);
    await openConsulta(page);
    await field(page, 'Chassi').fill(CONTRATO.veiculos[0].chassi);
    await consultar(page);
    await expect(rows(page)).toHaveCount(1);

    // The tags are part of the expected text: the message has to appear as plain characters, not
    // as bold type.
    const mensagem = 'Consulta indisponível: <b>tente</b> mais tarde.';
    await standIn.fault({
      method: 'POST',
      path: CONSULTAR,
      status: 503,
      body: { mensagem },
      times: 1,
    });
    await consultar(page);
    await expect(toast(page, mensagem)).toBeVisible();
    // Unlike an empty answer, a failure says nothing about the contracts, so the earlier row
    // stays.
    await expect(rows(page)).toHaveCount(1);

    // The browser itself retries a request whose connection broke, so every try is dropped.
    await standIn.fault({ method: 'POST', path: CONSULTAR, drop: true });
    await consultar(page);
    // A dropped connection brings no service message, so a general text takes its place.
    await expect(toast(page, 'Ocorreu um erro inesperado nesta ação.')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
  });

  test('sends no token while logged in, and the new layout starts empty', async ({
    page,
    standIn,
  }) => {
    await registerContract(standIn);
    await openConsulta(page);
    await field(page, 'Contrato').fill(CONTRATO.contrato.numero);
    await consultar(page);
    await expect(rows(page)).toHaveCount(1);

    await tabButton(page, 'entrar').click();
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();
    // The same screen inside the logged-in layout must not carry over the number or the row from
    // before the login.
    await expect(field(page, 'Contrato')).toHaveValue('');
    await expect(rows(page)).toHaveCount(0);

    // The contract was registered with this address in lower case, so the match does not depend on
    // case.
    await field(page, 'Email').fill('MARIA@exemplo.com.br');
    await consultar(page);
    await expect(rows(page)).toHaveCount(1);
    const queries = (await standIn.requests()).filter((r) => r.url === CONSULTAR);
    // One query from before the login and one from after it; the second is the one that could have
    // carried a token.
    expect(queries).toHaveLength(2);
    for (const query of queries) {
      // Header names are case-insensitive, so they are lowered before the comparison.
      expect(Object.keys(query.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    }
  });
});
