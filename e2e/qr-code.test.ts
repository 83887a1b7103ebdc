import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { qrPngOf, registerContract } from './support/contracts';
import { FakeCamera } from './support/fake-camera';
import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  tabButton,
  test,
  typeLogin,
} from './support/fixtures';

/**
 * `toHaveText` compares such a string with the whole text of the element, whitespace aside, so an
 * extra word on the screen fails the test.
 */
const VALIDO = 'Contrato válido';
const NAO_GERADO = 'Este QRCode não foi gerado pelo Vantora Vavo.';
const NAO_VALIDADO = 'Não foi possível validar o contrato. Tente novamente mais tarde.';

/**
 * Created while the file loads, because `test.use` needs the launch options before `beforeAll`
 * runs. Tests in one worker share this object, so each test that scans chooses its own picture
 * first.
 */
const camera = new FakeCamera();
test.use({ launchOptions: camera.launchOptions() });
test.beforeAll(() => camera.setUp());
test.afterAll(() => camera.tearDown());

function qrScreen(page: Page) {
  return page.locator('app-qr-code-page');
}

/**
 * Locators are looked up again at each use, so this one works before a scan, when it matches
 * nothing, and after a new card has replaced the old one.
 */
function message(page: Page) {
  return qrScreen(page).locator('.qr-message');
}

/** Presses "Escanear" with whatever the camera shows and waits for the scanner to close. */
async function scan(page: Page): Promise<void> {
  await qrScreen(page).getByRole('button', { name: 'Escanear' }).click();
  // A closed scanner does not mean that the verdict is drawn yet. Callers wait for that with
  // retrying assertions on `message`.
  await expect(page.locator('.app-scanner')).toHaveCount(0);
}

/**
 * Covers the whole test so far, not just the latest scan, so callers compare totals.
 */
async function documentRequests(standIn: { requests: () => Promise<{ url: string }[]> }) {
  return (await standIn.requests()).filter((r) => r.url.includes('/documento'));
}

test.describe('QR-code validation with the camera', () => {
  test('a registered contract is valid, with no token sent, in either layout', async ({
    page,
    standIn,
  }) => {
    const contract = await registerContract(standIn);
    camera.showPng(await qrPngOf(standIn, contract));
    await openApp(page);
    await tabButton(page, 'qr-code').click();
    await expect(qrScreen(page).locator('img[src="assets/imgs/qr.png"]')).toBeVisible();
    await expect(message(page)).toHaveCount(0);
    await scan(page);
    await expect(message(page)).toHaveText(VALIDO);

    // The second half repeats the scan in a logged-in session, the case in which a token could be
    // sent along.
    await tabButton(page, 'entrar').click();
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();
    await tabButton(page, 'qr-code').click();
    // The main layout has a screen of its own, without a message.
    await expect(message(page)).toHaveCount(0);
    await scan(page);
    await expect(message(page)).toHaveText(VALIDO);

    // Two scans, two requests, each with the path and query of the contract's address unchanged.
    // The log holds URLs without the host, hence `pathname` plus `search`.
    const seen = await documentRequests(standIn);
    expect(seen.map((r) => r.url)).toEqual([
      new URL(contract.documento).pathname + new URL(contract.documento).search,
      new URL(contract.documento).pathname + new URL(contract.documento).search,
    ]);
    for (const request of await standIn.requests()) {
      if (!request.url.includes('/documento')) continue;
      // Header names are case-insensitive, so they are lowered before the comparison.
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain(
        'authorization',
      );
    }
  });

  test('the verdict shows its icon and time in a live region, each scan drawn anew', async ({
    page,
    standIn,
  }) => {
    const contract = await registerContract(standIn);
    camera.showPng(await qrPngOf(standIn, contract));
    await page.setViewportSize({ width: 360, height: 400 });
    await openApp(page);
    await tabButton(page, 'qr-code').click();
    const result = qrScreen(page).getByRole('status');
    // The live region has to exist, empty, before the first verdict: screen readers announce
    // changes to a region that is already in the page.
    await expect(result).toBeEmpty();
    const verdict = result.locator('.qr-verdict');
    const documento = result.locator('.qr-document');

    await scan(page);
    await expect(message(page)).toHaveText(VALIDO);
    await expect(verdict.locator('ion-icon[name="checkmark-circle"]')).toBeVisible();
    // Which document was checked: the registry's name for it carries the protocol.
    await expect(documento).toHaveText(`Documento: contrato-${contract.protocolo}.pdf`);
    await documento.scrollIntoViewIfNeeded();
    // `ratio: 1` asks for the whole element, so a line cut off by the edge of this low window
    // fails. The check is repeated below in a wide window of 640 by 360.
    await expect(documento).toBeInViewport({ ratio: 1 });
    await page.setViewportSize({ width: 640, height: 360 });
    await documento.scrollIntoViewIfNeeded();
    await expect(documento).toBeInViewport({ ratio: 1 });
    const checkedAt = result.locator('.qr-checked-at');
    await expect(checkedAt).toHaveText(/^Verificado às \d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, 'a valid verdict');

    // The same verdict again is a new card, not the old one left in place.
    await verdict.evaluate((card) => card.setAttribute('data-earlier', ''));
    await scan(page);
    await expect(verdict).toHaveCount(1);
    // A card updated in place would still carry the marker set above.
    await expect(verdict).not.toHaveAttribute('data-earlier');
    await expect(message(page)).toHaveText(VALIDO);

    // Plain text names no document, so the document line goes while the icon and the time remain.
    await camera.showQr('Contrato 000123');
    await scan(page);
    await expect(message(page)).toHaveText(NAO_GERADO);
    await expect(documento).toHaveCount(0);
    await expect(verdict.locator('ion-icon[name="close-circle"]')).toBeVisible();
    await expect(verdict).toHaveClass(/qr-verdict--nao-gerado/);
    await expect(checkedAt).toHaveText(/^Verificado às \d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, 'a refused code');
  });

  test('codes that are not trusted addresses are refused without any request', async ({
    page,
    standIn,
  }) => {
    const contract = await registerContract(standIn);
    const doc = new URL(contract.documento);
    const path = doc.pathname + doc.search;
    await openApp(page);
    await tabButton(page, 'qr-code').click();

    const refused = [
      'Contrato 000123',
      `http://${doc.host}${path}`,
      // The same stand-in under another name, and look-alikes that parsers read differently.
      `https://127.0.0.1:${doc.port}${path}`,
      `https://demo:demo1234@${doc.host}${path}`,
      `https://127.0.0.1:${doc.port}\\@${doc.host}${path}`,
      `https://${doc.hostname}:${Number(doc.port) + 1}${path}`,
      `https://${doc.hostname}.:${doc.port}${path}`,
    ];
    for (const text of refused) {
      await camera.showQr(text);
      await scan(page);
      await expect(message(page)).toHaveText(NAO_GERADO);
      // A valid scan in between shows that each refusal sets the message anew.
      camera.showPng(await qrPngOf(standIn, contract));
      await scan(page);
      await expect(message(page)).toHaveText(VALIDO);
    }
    expect(await documentRequests(standIn)).toHaveLength(refused.length);
  });

  test('an answer without the header, or a failed one, is reported', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    // The faults below make the browser log errors to the console, so the expected kinds are
    // declared beforehand.
    consoleErrors.allow(
      ConsoleErrors.answered(404),
      ConsoleErrors.answered(500),
      ConsoleErrors.DROPPED,
    );
    const contract = await registerContract(standIn);
    const path = new URL(contract.documento).pathname;
    camera.showPng(await qrPngOf(standIn, contract));
    await openApp(page);
    await tabButton(page, 'qr-code').click();

    const cases: [Record<string, unknown>, string][] = [
      [{ status: 204 }, NAO_VALIDADO],
      [{ status: 200, body: 'raw:%PDF-1.4' }, NAO_GERADO],
      [{ status: 404, body: { mensagem: 'Documento não encontrado.' } }, NAO_VALIDADO],
      [{}, VALIDO],
      [{ status: 500 }, NAO_VALIDADO],
      [{ status: 200, body: 'raw:x', headers: { FileName: 'c.pdf' } }, VALIDO],
      // The browser itself may retry a GET whose connection broke, so every try is dropped.
      [{ drop: true, times: 1000 }, NAO_VALIDADO],
      [{}, VALIDO],
      // A redirect is not followed, even to the same document.
      [{ status: 302, headers: { location: contract.documento } }, NAO_VALIDADO],
    ];
    for (const [fault, expected] of cases) {
      // One scan need not use up a fault with `times: 1000`, and what is left of it would spoil
      // the next case.
      await standIn.api.delete('__test__/faults');
      if (Object.keys(fault).length > 0) {
        // `fault` is spread last, so a `times` of its own replaces the default of 1.
        await standIn.fault({ method: 'GET', path, times: 1, ...fault });
      }
      await scan(page);
      // The fault is passed as the assertion's message, so a failure names its case.
      await expect(message(page), JSON.stringify(fault)).toHaveText(expected);
      // Holds for the `c.pdf` case alone: the redirect has headers too but expects another
      // verdict.
      if (fault['headers'] && expected === VALIDO) {
        await expect(qrScreen(page).locator('.qr-document')).toHaveText('Documento: c.pdf');
      }
    }
    // A lower bound of nine, since the dropped case may add repeated tries.
    expect((await documentRequests(standIn)).length).toBeGreaterThanOrEqual(cases.length);
  });

  test('cancelling the scanner changes nothing and sends nothing', async ({ page, standIn }) => {
    const contract = await registerContract(standIn);
    camera.showPng(await qrPngOf(standIn, contract));
    await openApp(page);
    await tabButton(page, 'qr-code').click();
    await scan(page);
    await expect(message(page)).toHaveText(VALIDO);

    camera.showNothing();
    await qrScreen(page).getByRole('button', { name: 'Escanear' }).click();
    const scanner = page.locator('.app-scanner');
    // Seeing the video first makes sure the scanner was open, so that the cancel button closes
    // something.
    await expect(scanner.locator('video')).toBeVisible();
    await scanner.getByRole('button', { name: 'Cancelar' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(message(page)).toHaveText(VALIDO);
    // The one request belongs to the scan made before the cancelled one.
    expect(await documentRequests(standIn)).toHaveLength(1);
  });

  test('once the screen was built, the back button leaves nothing, also after logout', async ({
    page,
  }) => {
    await openApp(page);
    await tabButton(page, 'qr-code').click();
    await expect(qrScreen(page)).toBeVisible();
    const app = page.url();

    await page.goBack();
    await expect(page).toHaveURL(app);
    await expect(qrScreen(page)).toBeVisible();

    await tabButton(page, 'entrar').click();
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Menu da conta' }).click();
    await page.getByText('Deslogar', { exact: true }).click();
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);

    // Two steps back, so that history entries left by logging in and out would be reached.
    await page.goBack();
    await page.goBack();
    // The address was noted on the QR-code tab and is expected again on the login tab, so it does
    // not tell the tabs apart. The selected tab is therefore checked as well.
    await expect(page).toHaveURL(app);
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
  });
});
