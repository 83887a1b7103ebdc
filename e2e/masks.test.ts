/*
 * Types into masked form fields in the browser and checks both the text they show and the value
 * the form model holds. A hook builds the page once; another, run before each test, routes a
 * made-up origin to the build's folder and loads the page afresh, so no test sees another's input.
 * Fields are found by placeholder, and the model is read back as JSON from the page. The later
 * tests cover values set by the program, error messages and an image size limit.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from './support/fixtures';

// The masked fields run on a page of their own, built only for these tests and served from disk
// through request interception, so nothing of it reaches the app's build.
const ROOT = fileURLToPath(new URL('../dist/mask-harness/browser/', import.meta.url));
/**
 * The `.test` domain is reserved, so no real host can answer: a request reaches a file only
 * through the route set in beforeEach.
 */
const ORIGIN = 'https://campos.test';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

async function serveFromDisk(route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  // The dot keeps the path under ROOT: resolve would take a bare '/main.js' as absolute and drop
  // ROOT.
  const file = resolve(ROOT, `.${decodeURIComponent(pathname === '/' ? '/index.html' : pathname)}`);
  // '/..%2Fx' decodes to '/../x' and lands beside ROOT, where relative gives '../x'; such paths
  // get a 404.
  if (relative(ROOT, file).startsWith('..')) return route.fulfill({ status: 404 });
  try {
    const body = await readFile(file);
    // The type matters: browsers refuse a module script that is not sent as JavaScript.
    await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  } catch {
    await route.fulfill({ status: 404 });
  }
}

// One worker runs this file's tests in turn, so the harness is built once, by one build: in
// parallel, every worker would build it into the same folder at the same time.
test.describe.configure({ mode: 'default' });

test.beforeAll(() => {
  // Inside beforeAll this sets the time limit of the hook, not of the tests.
  test.setTimeout(240_000);
  const build = spawnSync('npx', ['ng', 'build', 'mask-harness'], {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1' },
  });
  // The status is null when the process could not start or was killed, and that counts as a
  // failure too.
  if (build.status !== 0)
    throw new Error(`ng build mask-harness failed:\n${build.stdout}${build.stderr}`);
});

test.beforeEach(async ({ page }) => {
  await page.route(`${ORIGIN}/**`, serveFromDisk);
  await page.goto(`${ORIGIN}/`);
  await expect(input(page, 'Telefone')).toBeVisible();
});

/**
 * The placeholder must match whole, so 'CPF' does not also find 'CPF/CNPJ'.
 */
function input(page: Page, placeholder: string): Locator {
  return page.locator(`ion-input input[placeholder="${placeholder}"]`);
}

/**
 * Reads the model once, without waiting for a change, so callers poll it.
 */
async function model(page: Page): Promise<Record<string, string>> {
  return JSON.parse((await page.locator('#model').textContent()) ?? '{}');
}

/** Presses each key in turn, checking the text that the field shows after it. */
async function typeEach(field: Locator, steps: [key: string, shown: string][]): Promise<void> {
  for (const [key, shown] of steps) {
    await field.press(key);
    // toHaveValue retries, so formatting applied just after the key still passes.
    await expect(field, `after ${key}`).toHaveValue(shown);
  }
}

test('phone: the hyphen moves at the ninth digit and back', async ({ page }) => {
  const telefone = input(page, 'Telefone');
  await telefone.click();
  // Eight digits split 4-4 and nine split 5-4. The tenth, '0', is ignored, so Backspace removes
  // the 9.
  await typeEach(telefone, [
    ['1', '1'],
    ['2', '12'],
    ['3', '123'],
    ['4', '1234'],
    ['5', '1234-5'],
    ['6', '1234-56'],
    ['7', '1234-567'],
    ['8', '1234-5678'],
    ['9', '12345-6789'],
    ['0', '12345-6789'],
    ['Backspace', '1234-5678'],
  ]);
  await expect.poll(() => model(page)).toMatchObject({ telefone: '1234-5678' });
});

test('CPF/CNPJ: a twelfth digit lays the CPF out again as a CNPJ', async ({ page }) => {
  const documento = input(page, 'CPF/CNPJ');
  await documento.click();
  await documento.pressSequentially('12345678901');
  await expect(documento).toHaveValue('123.456.789-01');
  // Eleven digits are already in, so '2' is the twelfth and '5' a fifteenth, which is dropped.
  await typeEach(documento, [
    ['2', '12.345.678/9012'],
    ['3', '12.345.678/9012-3'],
    ['4', '12.345.678/9012-34'],
    ['5', '12.345.678/9012-34'],
  ]);
  await expect.poll(() => model(page)).toMatchObject({ cpfCnpj: '12.345.678/9012-34' });
});

test('CEP: letters are dropped, and an incomplete CEP shows its message on leaving', async ({
  page,
}) => {
  const cep = input(page, 'CEP');
  await cep.click();
  await cep.pressSequentially('80a01');
  await expect(cep).toHaveValue('80.01');
  // Clicking another field takes the focus away, which brings up the error.
  await input(page, 'CPF').click();
  await expect(page.locator('control-error').getByText('CEP Inválido')).toBeVisible();
  await expect(page.locator('ion-input:has(input[placeholder="CEP"])')).toHaveClass(/is-invalid/);

  await cep.click();
  // A click may put the caret anywhere; End makes the new digits follow '80.01', giving 80010000.
  await cep.press('End');
  await cep.pressSequentially('0b000');
  await expect(cep).toHaveValue('80.010-000');
  await expect(page.locator('control-error').getByText('CEP Inválido')).toHaveCount(0);
  await expect(page.locator('ion-input:has(input[placeholder="CEP"])')).not.toHaveClass(
    /is-invalid/,
  );
  await expect.poll(() => model(page)).toMatchObject({ cep: '80.010-000' });
});

test('money: digits fill the amount from the right, in reais', async ({ page }) => {
  const valor = input(page, 'Valor');
  await valor.click();
  // The digits count cents: 123456 is 1.234,56, and Backspace leaves 12345, or 123,45.
  await typeEach(valor, [
    ['1', 'R$ 0,01'],
    ['2', 'R$ 0,12'],
    ['3', 'R$ 1,23'],
    ['4', 'R$ 12,34'],
    ['5', 'R$ 123,45'],
    ['6', 'R$ 1.234,56'],
    ['-', 'R$ 1.234,56'],
    ['a', 'R$ 1.234,56'],
  ]);
  await expect.poll(() => model(page)).toMatchObject({ valor: 'R$ 1.234,56' });
  await typeEach(valor, [['Backspace', 'R$ 123,45']]);
});

test('values the program sets are shown formatted, also before the field is built', async ({
  page,
}) => {
  // This field appears only after the click, and must show its value formatted without a key being
  // pressed.
  await page.getByRole('button', { name: 'Mostrar campo' }).click();
  await expect(input(page, 'CPF/CNPJ tardio')).toHaveValue('123.456.789-01');
  await page.getByRole('button', { name: 'Definir CEP' }).click();
  await expect(input(page, 'CEP')).toHaveValue('80.010-000');
  await expect
    .poll(() => model(page))
    .toMatchObject({ tardio: '123.456.789-01', cep: '80.010-000' });
});

test('focusing and leaving a formatted field leaves its text as it is', async ({ page }) => {
  const cpf = input(page, 'CPF');
  await cpf.click();
  await cpf.pressSequentially('12345678901');
  // The focus leaves, returns and leaves again, so the mask meets its own formatted text more than
  // once.
  await input(page, 'Telefone').click();
  await cpf.click();
  await input(page, 'Valor').click();
  await expect(cpf).toHaveValue('123.456.789-01');
});

test('a submit shows the first error of untouched fields', async ({ page }) => {
  await expect(page.locator('control-error')).toHaveCount(0);
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.locator('form')).toHaveClass(/submitted/);
  await expect(page.locator('control-error').getByText('Campo obrigatório')).toHaveCount(2);
});

test('an image larger than the limits is refused once decoded', async ({ page }) => {
  // Drawing on a canvas gives a real PNG of exact size; it leaves the page as base64 text, after
  // the data URL's comma.
  const png = async (width: number, height: number) => {
    const dataUrl = await page.evaluate(
      ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        return canvas.toDataURL('image/png');
      },
      [width, height],
    );
    return Buffer.from(dataUrl.split(',')[1], 'base64');
  };
  const foto = page.getByLabel('Foto');
  const message = page.getByText('A imagem precisa ter o tamanho menor ou igual a 800x600');
  await foto.setInputFiles({
    name: 'foto.png',
    mimeType: 'image/png',
    buffer: await png(800, 600),
  });
  // The field counts as left, so a missing message means that 800x600, exactly the limit, is
  // accepted.
  await foto.dispatchEvent('focusout');
  await expect(page.locator('input[type=file] + control-error')).toHaveCount(0);
  await foto.setInputFiles({
    name: 'foto.png',
    mimeType: 'image/png',
    buffer: await png(801, 600),
  });
  await expect(message).toBeVisible();
});
