/*
 * Drives `registrar` through the actual client chain and the authorization interceptor, with only
 * the HTTP backend replaced, so the request examined is the one the interceptor has already
 * changed. Answers are flushed as JSON text because the client asks for text and decodes it
 * itself.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../core/config/app-settings';
import { ContratoUnico } from '../../models/contrato-unico';
import { provideFakePlatform } from '../../platform/testing/provide-fake-platform';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { authInterceptor } from '../base/auth.interceptor';
import { SessionService } from '../session/session.service';
import { ContratoProvider } from './contrato.provider';

const URL = 'https://registro.test/vantora.api/api/contratos/registrar';
/**
 * A fragment is enough, hence the cast: the provider passes the record on without reading its
 * fields.
 */
const RECORD = { contrato: { numero: '0012' }, destino: 3 } as unknown as ContratoUnico;

describe('ContratoProvider.registrar', () => {
  let provider: ContratoProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    provider = TestBed.inject(ContratoProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  it.each([
    ["the session's token", undefined, 'tok-9'],
    ['the token of the login it is sent for', { token: 'tok-7' }, 'tok-7'],
  ])('posts the record with %s and hands over the status and the body', async (_n, as, token) => {
    // The session holds `tok-9` in both rows, so the second one shows that a token named by the
    // caller wins over it.
    TestBed.inject(SessionService).loggedIn('ana', 'tok-9');
    // Not awaited yet: the promise settles only once the request below is flushed.
    const pending = provider.registrar(RECORD, as);
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe(token);
    expect(request.request.body).toEqual(RECORD);
    request.flush('{"protocolo":"2026000001"}', { status: 201, statusText: 'Created' });
    const outcome = await pending;
    // Narrows the outcome to its success side, without which `value` cannot be read.
    if (!outcome.ok) throw new Error('expected a success');
    expect([outcome.value.status, outcome.value.body]).toEqual([201, { protocolo: '2026000001' }]);
  });

  // A 400 resolves as a failed outcome instead of rejecting, and its text body is still decoded
  // into the list.
  it('hands over a failure with its list of messages', async () => {
    const pending = provider.registrar(RECORD);
    http
      .expectOne(URL)
      .flush('[{"mensagem":"a"},{"mensagem":"b"}]', { status: 400, statusText: 'Bad Request' });
    expect(await pending).toEqual({
      ok: false,
      failure: { status: 400, body: [{ mensagem: 'a' }, { mensagem: 'b' }] },
    });
  });
});
