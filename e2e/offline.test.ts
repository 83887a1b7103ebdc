import type { Page, Request } from '@playwright/test';

import config from '../playwright.config';
import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  tabButton,
  test,
  toast,
  typeLogin,
} from './support/fixtures';
import { dumpBrowserStorage, readableForms } from './support/storage';
import { listsKeptAfterLogin, openWizard } from './support/wizard';
import { fillValidContract } from './support/wizard-steps';

// Chromium registers no service worker on an origin whose certificate it does not trust, whatever
// the context's ignoreHTTPSErrors says; the stand-in's certificate is self-signed.
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--ignore-certificate-errors'] },
});

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const WIZARD_LISTS = [
  '/vantora.api/api/agentesFinanceiros',
  '/vantora.api/api/fornecedores/destinos',
  '/vantora.api/api/tiposChassi',
  '/vantora.api/api/publica/ufs/todos',
  '/vantora.api/api/publica/cidades/todos',
  '/vantora.api/api/tiposEspecie',
  '/vantora.api/api/marcasmodelos/todos',
  '/vantora.api/api/tiposContrato',
];

/** The worker's groups: the start, installed at once, and what it fetches once the app is idle. */
const START = ['start'];
const KEPT = ['start', 'app', 'assets'];

/** The files of those groups of the worker's manifest that its caches hold, and those missing. */
function workerFiles(page: Page, groups: string[]): Promise<{ held: string[]; missing: string[] }> {
  return page.evaluate(async (groups) => {
    const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const urls = manifest.assetGroups.filter((g) => groups.includes(g.name)).flatMap((g) => g.urls);
    const held: string[] = [];
    const missing: string[] = [];
    for (const url of urls) ((await caches.match(url)) ? held : missing).push(url);
    return { held, missing };
  }, groups);
}

/** Waits until the worker controls the page and holds every file of `groups`. */
async function installed(page: Page, groups = KEPT): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect
    .poll(async () => (await workerFiles(page, groups)).missing, { timeout: 40_000 })
    .toEqual([]);
}

/** The keys of the device's key-value store that begin with `prefix`. */
function keptKeys(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vantora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve([]);
          const keys = db.transaction('kv').objectStore('kv').getAllKeys();
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((key) => key.startsWith(prefix)));
          keys.onerror = () => reject(keys.error);
        };
      }),
    prefix,
  );
}

/** Everything in the worker's caches, as text. */
function dumpCaches(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out.push(`${request.url} ${response ? await response.text() : ''}`);
      }
    }
    return out.join('\n');
  });
}

test.describe('without a connection', () => {
  test.setTimeout(90_000);

  test('a first visit leaves the login to itself; the worker comes once idle after it', async ({
    page,
  }) => {
    await openApp(page);
    // Well after the login screen is usable, no worker has started downloading anything.
    await page.waitForTimeout(3_000);
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())),
    ).toBe(false);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();
    await installed(page, START);
    await installed(page);
  });

  test('after one visit the app opens offline, with every tab, and no secret in the clear', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.OFFLINE);
    await openApp(page);
    await installed(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    for (const tab of ['entrar', 'qr-code', 'consulta']) {
      await expect(tabButton(page, tab)).toBeVisible();
    }
    await tabButton(page, 'consulta').click();
    await expect(page.getByRole('button', { name: 'Consultar' })).toBeVisible();
    await tabButton(page, 'qr-code').click();
    await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
    // The QR decoder's wasm is there too, with the type it compiles from.
    expect(
      await page.evaluate(async () => {
        const response = await fetch('assets/zxing/zxing_reader.wasm');
        return `${response.status} ${response.headers.get('content-type')}`;
      }),
    ).toBe('200 application/wasm');

    // The service itself is never answered from the worker: offline, its calls simply fail.
    const call = await page.evaluate(() =>
      fetch('vantora.api/api/publica/contratos?cpf=12345678909').then(
        (r) => `status ${r.status}`,
        (e: unknown) => `error ${String(e)}`,
      ),
    );
    expect(call).toMatch(/^error TypeError/);

    const secret = (
      (await (await standIn.api.get('settings.json')).json()) as Record<string, string>
    )['fingerprintClientSecret']!;
    const stored = `${await dumpBrowserStorage(page)}\n${await dumpCaches(page)}`;
    expect(stored).toContain('index.html');
    for (const form of readableForms(secret)) expect(stored).not.toContain(form);
  });

  test('a wizard loaded before the connection drops is finished, queued and sent later', async ({
    page,
    context,
    standIn,
  }) => {
    await page.clock.install();
    // The status each list the wizard asks for on its first show was answered with. The app's
    // HTTP client ends every exchange by aborting its fetch, once the whole answer is read; the
    // browser may then report the request as aborted rather than finished, so the answer itself
    // is what counts here.
    const lookups = new Map<string, number>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/vantora.api/api/') && response.request().method() === 'GET') {
        lookups.set(path, response.status());
      }
    });
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/vantora.api/') && response.fromServiceWorker()) {
        fromWorker.push(response.url());
      }
    });
    await openApp(page);
    await installed(page);
    await page.reload();
    const kept = listsKeptAfterLogin(page);
    await openWizard(page);
    // The lists kept after the login (the forms of every type among them) come besides these.
    await expect(() => {
      expect(Object.fromEntries(WIZARD_LISTS.map((path) => [path, lookups.get(path)]))).toEqual(
        Object.fromEntries(WIZARD_LISTS.map((path) => [path, 200])),
      );
    }).toPass({ timeout: 20_000 });
    // Their forms requests are done before the wizard's own is watched for.
    await kept;

    // The last list arrives when the contract type is chosen, on the third step: the connection
    // drops right after it, and the rest of the wizard is filled without one.
    // Its request ends as finished or, after the app has read it, as aborted (see above).
    let dropped: Promise<void> | undefined;
    const dropAfterForms = (request: Request) => {
      if (!dropped && request.url().includes('/vantora.api/api/formasContrato/')) {
        dropped = context.setOffline(true);
      }
    };
    page.on('requestfinished', dropAfterForms);
    page.on('requestfailed', dropAfterForms);
    const n = String(Date.now()).slice(-9);
    await fillValidContract(page, n);
    expect(dropped).toBeDefined();
    await dropped;
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();
    expect((await standIn.requests()).filter((r) => r.url.endsWith(REGISTRAR))).toHaveLength(0);

    await context.setOffline(false);
    await page.clock.runFor(61_000);
    const result = page.locator('ion-modal app-retorno-contrato-page');
    await expect(result.locator('h2')).toHaveText(
      'Os seguintes registros foram enviados em segundo plano:',
    );
    await expect(result.locator('ion-item')).toHaveText([
      new RegExp(`^Contrato ${n} : Protocolo Gerado: \\d+`),
    ]);
    expect(fromWorker).toEqual([]);
  });

  test('one online login keeps every list: the first wizard, opened offline, is queued', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.OFFLINE);
    await openApp(page);
    await installed(page);
    await page.reload();

    // What the lists cost on the wire after the login: each answer's headers and body as sent.
    const wire: Promise<{ path: string; sent: number; decoded: number }>[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.startsWith('/vantora.api/api/') || response.request().method() !== 'GET') return;
      wire.push(
        (async () => {
          const sizes = await response
            .request()
            .sizes()
            .catch(() => undefined);
          const decoded = (await response.body().catch(() => Buffer.alloc(0))).length;
          const length = Number((await response.headerValue('content-length')) ?? decoded);
          const sent = sizes ? sizes.responseHeadersSize + sizes.responseBodySize : length;
          return { path, sent, decoded };
        })(),
      );
    });
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();

    const token = await standIn.login();
    const tipos = (await (
      await standIn.api.get('vantora.api/api/tiposContrato', { headers: { Authorization: token } })
    ).json()) as { codigo: number }[];
    const expected = [
      ...['agentes', 'destinos', 'situacoes', 'ufs', 'cidades', 'especies', 'marcas', 'tipos'],
      ...tipos.map((tipo) => `formas/${tipo.codigo}`),
    ].map((name) => `listas/demo/${name}`);
    await expect
      .poll(async () => (await keptKeys(page, 'listas/demo/')).sort(), { timeout: 20_000 })
      .toEqual([...expected].sort());
    const answers = await Promise.all(wire);
    // One request per list, one at a time, and nothing else.
    expect(answers).toHaveLength(expected.length);
    const sent = answers.reduce((sum, answer) => sum + answer.sent, 0);
    const decoded = answers.reduce((sum, answer) => sum + answer.decoded, 0);
    const line = `listas guardadas: ${answers.length} respostas, ${sent} bytes na rede, ${decoded} bytes descomprimidos`;
    test.info().annotations.push({ type: 'bytes', description: line });
    console.log(line);
    for (const answer of answers)
      console.log(`  ${answer.path}: ${answer.sent} / ${answer.decoded}`);

    await context.setOffline(true);
    await expect(toast(page, 'Sem conexão com a internet.')).toBeVisible();
    await tabButton(page, 'contrato').click();
    await expect(page.getByText('Registrar Contrato')).toBeVisible();
    await expect(page.getByText(/^Usando listas salvas em /)).toBeVisible();
    const n = String(Date.now()).slice(-9);
    await fillValidContract(page, n);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(
      toast(page, 'O contrato será registrado em segundo plano. Quando houver acesso a internet.'),
    ).toBeVisible();
  });
});
