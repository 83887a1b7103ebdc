/*
 * Pins down how `BaseProvider` turns HTTP answers into a `ServiceOutcome`, and what its calls do
 * to the session. Each test starts a call without awaiting it, answers the captured request
 * through the testing controller, and then checks the outcome. Failures arrive as resolved values
 * with `ok: false`, not as rejections, which is why the tests await them without a catch.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthenticationService } from '../authentication/authentication.service';
import { SessionService } from '../session/session.service';
import { provideTestApp } from '../../testing/provide-test-app';
import { BaseProvider } from './base.provider';
import { ServiceOutcome } from './service-outcome';

const URL = 'https://registro.test/vantora.api/api/tiposChassi';

describe('BaseProvider', () => {
  let provider: BaseProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ toasts: false })],
    });
    provider = TestBed.inject(BaseProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request which no expectation picked up, such as an unintended second
  // call.
  afterEach(() => http.verify());

  type Answer = { status: number; body: string | null; statusText?: string } | { network: true };
  // Rules the table fixes: an empty body is a success with `undefined`, while text that is not
  // JSON is a failure even under status 200. A failure keeps the HTTP status, its body is the
  // parsed JSON or `undefined`, and status 0 stands for no answer at all.
  const cases: [string, Answer, ServiceOutcome<unknown>][] = [
    ['200 with JSON', { status: 200, body: '[{"id":1}]' }, { ok: true, value: [{ id: 1 }] }],
    ['200 with an empty body', { status: 200, body: '' }, { ok: true, value: undefined }],
    ['204 without a body', { status: 204, body: null }, { ok: true, value: undefined }],
    [
      '201 with JSON',
      { status: 201, body: '{"protocolo":"7"}' },
      { ok: true, value: { protocolo: '7' } },
    ],
    [
      '200 that is not JSON',
      { status: 200, body: '<html>' },
      { ok: false, failure: { status: 200, body: undefined } },
    ],
    [
      '400 with a list of messages',
      { status: 400, body: '[{"mensagem":"a"},{"mensagem":"b"}]' },
      { ok: false, failure: { status: 400, body: [{ mensagem: 'a' }, { mensagem: 'b' }] } },
    ],
    [
      '401 with a message',
      { status: 401, body: '{"mensagem":"x"}' },
      { ok: false, failure: { status: 401, body: { mensagem: 'x' } } },
    ],
    [
      '500 that is not JSON',
      { status: 500, body: 'Internal' },
      { ok: false, failure: { status: 500, body: undefined } },
    ],
    ['no answer', { network: true }, { ok: false, failure: { status: 0, body: undefined } }],
  ];

  it.each(cases)('GET answered with %s', async (_name, answer, expected) => {
    // Awaiting here would hang, because the answer is only given further down.
    const pending = provider.get(URL);
    const request = http.expectOne(URL);
    if ('network' in answer) {
      // A `ProgressEvent` with status 0 is how `HttpClient` presents a connection that failed
      // before any response.
      request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    } else {
      // Bodies are flushed as raw text, so the parsing is part of what is tested: '[{"id":1}]' has
      // to come out as an array. The testing backend demands a status text for statuses other than
      // 200, hence the fallback.
      request.flush(answer.body, { status: answer.status, statusText: answer.statusText ?? 'x' });
    }
    expect(await pending).toEqual(expected);
  });

  it("sends the session's token as the whole Authorization value", async () => {
    const token = 'Zx9-_abc.DEF==';
    TestBed.inject(SessionService).loggedIn('ana', token);
    const pending = provider.get(URL);
    const request = http.expectOne(URL);
    expect(request.request.headers.get('Authorization')).toBe(token);
    request.flush('[]');
    await pending;
  });

  it('posts the object as JSON and hands over the whole answer when asked', async () => {
    TestBed.inject(SessionService).loggedIn('ana', 'tok');
    const record = { contrato: { numero: '0012' } };
    const pending = provider.post(URL, record, true);
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(record);
    expect(request.request.headers.get('Authorization')).toBe('tok');
    request.flush('{"protocolo":"2026000001"}', {
      status: 201,
      statusText: 'Created',
      headers: { FileName: 'a.pdf' },
    });
    const outcome = await pending;
    // Narrows the union so that `value` can be read below, and stops with a clear message if the
    // call failed.
    if (!outcome.ok) throw new Error('expected a success');
    expect(outcome.value.status).toBe(201);
    expect(outcome.value.body).toEqual({ protocolo: '2026000001' });
    // Sent as `FileName` and read as `filename`: header names are matched without regard to case.
    expect(outcome.value.headers.get('filename')).toBe('a.pdf');
  });

  it('posts without observe and hands over only the body', async () => {
    const pending = provider.post(URL, {});
    http.expectOne(URL).flush('{"a":1}');
    expect(await pending).toEqual({ ok: true, value: { a: 1 } });
  });

  describe('a refused login', () => {
    const LOGIN = 'https://registro.test/vantora.api/auth/tokens';
    let session: SessionService;

    beforeEach(() => {
      session = TestBed.inject(SessionService);
      // Runs after the outer setup, so the provider and this session belong to the same test
      // module. An open session is needed for an expiry to be visible.
      session.loggedIn('ana', 'tok');
    });

    // Answers the one open request and waits for the call to finish, so that the session has
    // already reacted when the test reads it.
    async function answer(call: Promise<unknown>, url: string, status: number): Promise<void> {
      http.expectOne(url).flush('{"mensagem":"Sessão inválida."}', { status, statusText: 'x' });
      await call;
    }

    it.each([
      ['a GET', () => provider.get(URL)],
      ['a POST', () => provider.post(URL, {})],
      ['a POST that asks for the whole answer', () => provider.post(URL, {}, true)],
    ])('%s answered 401 marks the session expired', async (_name, call) => {
      const pending = call();
      await answer(pending, URL, 401);
      expect(session.expired()).toBe(true);
      // Awaiting the same promise again gives the same outcome: the caller still receives the 401
      // as a failure besides the session being marked.
      expect(await pending).toMatchObject({ ok: false, failure: { status: 401 } });
    });

    it.each([403, 400, 500])('a %i answer leaves the session as it is', async (status) => {
      await answer(provider.get(URL), URL, status);
      expect(session.expired()).toBe(false);
    });

    it('a 401 to the login itself is a wrong password, not an expired session', async () => {
      // The login call carries no `AUTHORIZED` mark, so the interceptor passes it on without
      // watching for a 401, although a session is open here.
      const pending = TestBed.inject(AuthenticationService).login('ana', 'x');
      await answer(pending, LOGIN, 401);
      expect(session.expired()).toBe(false);
    });

    it('after a logout a 401 changes nothing', async () => {
      // With the session ended there is no token to send or report, and the 401 that follows must
      // not turn a logged-out session into an expired one.
      await TestBed.inject(AuthenticationService).logout();
      await answer(provider.get(URL), URL, 401);
      expect(session.expired()).toBe(false);
    });
  });
});
