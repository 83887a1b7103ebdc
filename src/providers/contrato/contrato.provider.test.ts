/*
 * Checks the GET of a scanned document address against a fake raw HTTP layer. Each test starts the
 * call, answers or drops it, and only then awaits the outcome; awaiting first would leave the test
 * hanging.
 */
import { TestBed } from '@angular/core/testing';

import { FakeRawHttp, provideFakePlatform } from '../../platform/testing/provide-fake-platform';
import { ContratoProvider } from './contrato.provider';

/**
 * The encoded slash and the query must reach the raw layer unchanged, so decoding or rebuilding
 * the address would break the first test.
 */
const URL = 'https://registro.test/vantora.api/api/publica/contratos/7/documento?h=a%2Fb&x=1';

describe('ContratoProvider.validarContrato', () => {
  let provider: ContratoProvider;
  let http: FakeRawHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    provider = TestBed.inject(ContratoProvider);
    http = TestBed.inject(FakeRawHttp);
  });

  it('asks for the address exactly as given and hands over the whole answer', async () => {
    const pending = provider.validarContrato(URL);
    expect(http.requested).toEqual([URL]);
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    http.answer(200, { FileName: 'contrato.pdf' }, pdf);
    const outcome = await pending;
    if (!outcome.ok) throw new Error('expected a success');
    expect(outcome.value.status).toBe(200);
    // The header was answered as `FileName`, so this lookup also proves that letter case is
    // ignored.
    expect(outcome.value.headers.get('filename')).toBe('contrato.pdf');
    expect(outcome.value.body).toEqual(pdf);
  });

  it.each([
    [204, true],
    [299, true],
    [302, false],
    [404, false],
    [500, false],
  ])('status %i is a success: %s', async (status, ok) => {
    const pending = provider.validarContrato(URL);
    http.answer(status, {}, new TextEncoder().encode('{"mensagem":"x"}'));
    const outcome = await pending;
    expect(outcome.ok).toBe(ok);
    // Each answer has a JSON body, yet a failure drops it: 404 gives status 404 with an undefined
    // body.
    if (!outcome.ok) expect(outcome.failure).toEqual({ status, body: undefined });
  });

  it('no answer is a failure with status 0', async () => {
    const pending = provider.validarContrato(URL);
    http.drop();
    expect(await pending).toEqual({ ok: false, failure: { status: 0, body: undefined } });
  });
});
