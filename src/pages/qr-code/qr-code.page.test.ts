import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../core/config/app-settings';
import {
  FakeBackButton,
  FakeCameraScanner,
  FakeRawHttp,
  provideFakePlatform,
} from '../../platform/testing/provide-fake-platform';
import { settle } from '../../testing/settle';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { CONTRATO_VALIDO, NAO_GERADO, NAO_VALIDADO, QrCodePage } from './qr-code.page';

/**
 * An address the page accepts and requests. The refused ones below use plain http or another host,
 * or are no address at all.
 */
const ADDRESS = 'https://registro.test/vantora.api/api/publica/contratos/1/documento?h=x';

describe('QrCodePage', () => {
  let scanner: FakeCameraScanner;
  let http: FakeRawHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    TestBed.overrideComponent(QrCodePage, { set: { template: '', imports: [] } });
    scanner = TestBed.inject(FakeCameraScanner);
    http = TestBed.inject(FakeRawHttp);
  });

  function createPage(): QrCodePage {
    return TestBed.createComponent(QrCodePage).componentInstance;
  }

  /** Presses "Escanear" and lets the scanner return with `act`. */
  async function scan(page: QrCodePage, act: () => void): Promise<{ done: Promise<void> }> {
    // Not awaited here, since the scan stays open until `act` makes the scanner return.
    const done = page.scan();
    // Gives the page time to reach the scanner; `act` needs an open scan to finish.
    await settle();
    act();
    await settle();
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, `await scan(...)` would hang until the request was answered, which
    // the caller does only afterwards.
    return { done };
  }

  it('opens the scanner with a display time of 0 and no other option', async () => {
    const page = createPage();
    await scan(page, () => scanner.cancel());
    expect(scanner.calls).toEqual([{ resultDisplayDuration: 0 }]);
  });

  it.each([
    ['cancelling', () => scanner.cancel()],
    ['a refused permission', () => scanner.fail(new Error('NotAllowedError'))],
    ['no camera', () => scanner.fail(new Error('NotFoundError'))],
  ])('%s leaves the message as it was and sends nothing', async (_case, act) => {
    const page = createPage();
    // A first scan puts a message in place, so that keeping it can be told from never having had
    // one. The text is not an address, so the request list is still empty at the end.
    await scan(page, () => scanner.read('texto'));
    expect(page.message()).toBe(NAO_GERADO);
    await (
      await scan(page, act)
    ).done;
    expect(page.message()).toBe(NAO_GERADO);
    expect(http.requested).toEqual([]);
  });

  it.each(['Contrato 000123', '', `http://registro.test/doc`, 'https://outro.test/doc'])(
    'refuses %j without a request',
    async (text) => {
      const page = createPage();
      await (
        await scan(page, () => scanner.read(text))
      ).done;
      expect(page.message()).toBe(NAO_GERADO);
      expect(http.requested).toEqual([]);
    },
  );

  it.each<[string, number, Record<string, string>, string, string | undefined]>([
    ['200 with filename', 200, { filename: 'c.pdf' }, CONTRATO_VALIDO, 'c.pdf'],
    ['200 with Filename', 200, { FileName: 'c-1.pdf' }, CONTRATO_VALIDO, 'c-1.pdf'],
    ['200 with an empty filename', 200, { FILENAME: '' }, CONTRATO_VALIDO, undefined],
    ['200 without filename', 200, { 'content-type': 'application/pdf' }, NAO_GERADO, undefined],
    ['201 with filename', 201, { filename: 'c.pdf' }, NAO_VALIDADO, undefined],
    ['204', 204, {}, NAO_VALIDADO, undefined],
    ['404 with filename', 404, { filename: 'c.pdf' }, NAO_VALIDADO, undefined],
    ['500', 500, {}, NAO_VALIDADO, undefined],
  ])(
    'an answer %s shows its message, and a valid one its document',
    async (_case, status, headers, message, documento) => {
      const page = createPage();
      const { done } = await scan(page, () => scanner.read(ADDRESS));
      expect(http.requested).toEqual([ADDRESS]);
      expect(page.message()).toBeUndefined();
      http.answer(status, headers);
      await done;
      expect(page.message()).toBe(message);
      expect(page.verificacao()?.documento).toBe(documento);
    },
  );

  it('stamps each check with its verdict and time, a repeated outcome as a new check', async () => {
    // Only Date is faked; timers stay real, so the waits in the helpers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const page = createPage();
      // Months count from 0, so 11 is December. The time is shown in local time with two digits
      // each: 9, 5, 7 becomes 09:05:07.
      vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 7));
      await (
        await scan(page, () => scanner.read('texto'))
      ).done;
      expect(page.verificacao()).toEqual({
        seq: 1,
        message: NAO_GERADO,
        veredito: 'nao-gerado',
        icon: 'close-circle',
        hora: '09:05:07',
      });
      vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 9));
      // The dropped request counts as a check too and takes number 2, just as the refused text
      // above took number 1 without any request.
      const { done } = await scan(page, () => scanner.read(ADDRESS));
      http.drop();
      await done;
      expect(page.verificacao()).toMatchObject({
        seq: 2,
        veredito: 'nao-validado',
        hora: '09:05:09',
      });
      const again = await scan(page, () => scanner.read(ADDRESS));
      http.answer(200, { filename: 'c.pdf' });
      await again.done;
      expect(page.verificacao()).toMatchObject({
        seq: 3,
        veredito: 'valido',
        icon: 'checkmark-circle',
      });
    } finally {
      // Restores the clock even when an assertion fails, so that later tests do not run on the
      // faked date.
      vi.useRealTimers();
    }
  });

  it('fetches a trusted address with accents and spaces in its query exactly as scanned', async () => {
    const page = createPage();
    const scanned = `${ADDRESS}&devedor=José da Silva`;
    const { done } = await scan(page, () => scanner.read(scanned));
    // The accents and spaces must not be percent-encoded on the way: the requested string equals
    // the scanned one character for character.
    expect(http.requested).toEqual([scanned]);
    http.answer(200, { filename: 'c.pdf' });
    await done;
    expect(page.message()).toBe(CONTRATO_VALIDO);
  });

  it('no answer shows that the contract could not be validated', async () => {
    const page = createPage();
    const { done } = await scan(page, () => scanner.read(ADDRESS));
    http.drop();
    await done;
    expect(page.message()).toBe(NAO_VALIDADO);
  });

  it('keeps the message while a request runs, and the last to complete decides', async () => {
    const page = createPage();
    const { done: first } = await scan(page, () => scanner.read(ADDRESS));
    const { done: second } = await scan(page, () => scanner.read(`${ADDRESS}&b`));
    expect(http.requested).toEqual([ADDRESS, `${ADDRESS}&b`]);
    // The last argument picks the open request by position, so 1 answers the second scan while the
    // first is still waiting.
    http.answer(200, { filename: 'b.pdf' }, undefined, 1);
    await second;
    expect(page.message()).toBe(CONTRATO_VALIDO);
    const { done: third } = await scan(page, () => scanner.read(ADDRESS));
    expect(page.message()).toBe(CONTRATO_VALIDO);
    // Without a position the oldest open request is answered. That is the first scan, whose
    // failure replaces the newer success because it completes later; the next answer then goes to
    // the third scan and makes the message valid again.
    http.answer(500);
    await first;
    expect(page.message()).toBe(NAO_VALIDADO);
    http.answer(200, { filename: 'a.pdf' });
    await third;
    expect(page.message()).toBe(CONTRATO_VALIDO);
  });

  it('replaces the back button when built, once per instance', () => {
    const backButton = TestBed.inject(FakeBackButton);
    expect(backButton.disabled).toBe(false);
    createPage();
    createPage();
    // Two pages were built, hence two calls: the back button is taken over on construction, before
    // any scan.
    expect(backButton.disableCalls).toBe(2);
  });

  it('drops an outcome that arrives after the screen was destroyed', async () => {
    const fixture = TestBed.createComponent(QrCodePage);
    const { done } = await scan(fixture.componentInstance, () => scanner.read(ADDRESS));
    // Destroyed while the request is open. The check still runs to its end, so `done` completes,
    // but the message keeps its initial undefined.
    fixture.destroy();
    http.answer(200, { filename: 'c.pdf' });
    await done;
    expect(fixture.componentInstance.message()).toBeUndefined();
  });
});
