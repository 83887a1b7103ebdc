/*
 * Drives real `HttpClient` calls through the interceptor with a controlled backend, and looks at
 * two effects: the Authorization header that goes out and the session phase after the answer. The
 * `call` helper does the whole round trip, so the tests differ only in mark, status and session
 * state.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideTestApp } from '../../testing/provide-test-app';
import { SessionService } from '../session/session.service';
import { AUTHORIZED, Authorized } from './auth.interceptor';

const URL = 'https://registro.test/vantora.api/api/tiposChassi';

describe('authInterceptor', () => {
  let http: HttpTestingController;
  let session: SessionService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestApp({ toasts: false })] });
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionService);
  });

  afterEach(() => http.verify());

  /** A GET through the app's client, marked or not, answered with `status`. */
  async function call(authorized: Authorized | null, status = 200): Promise<string | null> {
    const context = new HttpContext().set(AUTHORIZED, authorized);
    // `firstValueFrom` subscribes at once, which sends the request before `expectOne` looks for
    // it. The catch absorbs error statuses, so a 401 still lets the helper return the header.
    const pending = firstValueFrom(TestBed.inject(HttpClient).get(URL, { context })).catch(
      () => undefined,
    );
    const request = http.expectOne(URL);
    const header = request.request.headers.get('Authorization');
    request.flush('[]', { status, statusText: 'x' });
    await pending;
    return header;
  }

  // An empty mark falls back to the session's token. An empty pinned token does not: `??` keeps ''
  // because it is not null, and no header is added for it.
  it.each([
    ['an unmarked call', null, null],
    ["a marked call, the session's token", {}, 'SESSAO'],
    ['a marked call pinned to a token', { token: 'Zx9-_abc.DEF==' }, 'Zx9-_abc.DEF=='],
    ['a marked call pinned to no token', { token: '' }, null],
  ] as const)('%s: Authorization is %s', async (_name, authorized, expected) => {
    session.loggedIn('ana', 'SESSAO');
    expect(await call(authorized)).toBe(expected);
  });

  it('a marked call without a session sends no Authorization', async () => {
    expect(await call({})).toBeNull();
  });

  it('a 401 to a marked call expires the session; to an unmarked one, or another status, not', async () => {
    session.loggedIn('ana', 'SESSAO');
    await call(null, 401);
    await call({}, 403);
    await call({}, 500);
    expect(session.phase()).toBe('logged-in');
    await call({}, 401);
    expect(session.phase()).toBe('expired');
  });

  it('reports the token it sent: a late 401 for a token already replaced changes nothing', async () => {
    session.loggedIn('ana', 'VELHO');
    await call({}, 401);
    session.renewed('ana', 'NOVO');
    // The pinned 'VELHO' is what gets reported, while the session already holds 'NOVO', so the
    // renewed login stays. The next call sends 'NOVO' itself, and its 401 does expire the session.
    await call({ token: 'VELHO' }, 401);
    expect(session.phase()).toBe('logged-in');
    await call({}, 401);
    expect(session.phase()).toBe('expired');
  });
});
