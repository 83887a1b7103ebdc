/*
 * Drives the login page's class without its template, against fake stores, a fake fingerprint
 * prompt and hand-answered HTTP requests. The first group covers what creation does with the
 * stored values, up to logging in by fingerprint; the second covers a login itself, with the order
 * of its writes, its announcement and its failures. Announcements are observed by wrapping the
 * session's `loggedIn`, which still runs, so the resulting session state can be checked too.
 * Stored values and the prompt's answer must be set before the page is created, since it reads
 * them at once.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  FakeBiometricPrompt,
  FakeCredentialStore,
  FakeKeyValueStore,
  StoreOperationLog,
} from '../../platform/testing/provide-fake-platform';
import { SessionService } from '../../providers/session/session.service';
import { ToastService } from '../../shared/toast/toast.service';
import { FakeToastService } from '../../testing/fake-toast.service';
import { settle } from '../../testing/settle';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { LoginPage } from './login.page';
import { provideTestApp } from '../../testing/provide-test-app';

const LOGIN_URL = 'https://registro.test/vantora.api/auth/tokens';
const UNEXPECTED = 'Ocorreu um erro inesperado nesta ação';

describe('LoginPage', () => {
  let http: HttpTestingController;
  let keyValue: FakeKeyValueStore;
  let credentials: FakeCredentialStore;
  let biometric: FakeBiometricPrompt;
  let toasts: FakeToastService;
  let session: SessionService;
  /** Each session started: true per login, as the root layout would see it. */
  let announced: boolean[];
  // How many store writes had been made at each announcement, which shows whether the page stored
  // everything first.
  let writesWhenAnnounced: number[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    // An empty template with no imports lets the class run without rendering any Ionic element;
    // the form is then driven through its controls.
    TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    keyValue = TestBed.inject(FakeKeyValueStore);
    credentials = TestBed.inject(FakeCredentialStore);
    biometric = TestBed.inject(FakeBiometricPrompt);
    toasts = TestBed.inject(ToastService) as unknown as FakeToastService;
    const log = TestBed.inject(StoreOperationLog);
    announced = [];
    writesWhenAnnounced = [];
    session = TestBed.inject(SessionService);
    // Taken before the spy is installed and bound to the session: looked up inside the mock
    // instead, `loggedIn` would be the mock itself and call itself without end.
    const loggedIn = session.loggedIn.bind(session);
    vi.spyOn(session, 'loggedIn').mockImplementation((user, token) => {
      announced.push(true);
      writesWhenAnnounced.push(log.writes().length);
      loggedIn(user, token);
    });
  });

  // Fails a test that leaves a request nobody expected, so a login sent by mistake is caught even
  // where no line looks for it.
  afterEach(() => http.verify());

  async function createPage(): Promise<LoginPage> {
    const page = TestBed.createComponent(LoginPage).componentInstance;
    await settle();
    return page;
  }

  describe('on creation', () => {
    it.each([
      ['nothing is stored', {}],
      ['only the user name is stored', { username: 'ana' }],
      ['the stored password is empty', { username: 'ana', password: '' }],
    ])('with %s, leaves the form empty and raises no prompt', async (_name, stored) => {
      const { username, password } = stored as { username?: string; password?: string };
      // Compared with undefined and not by truthiness, so that the empty password of the third
      // case really is seeded and differs from having none.
      if (username !== undefined) keyValue.seed('username', username);
      if (password !== undefined) credentials.seed('password', password);
      const page = await createPage();
      expect(page.loginForm.getRawValue()).toEqual({ username: '', password: '' });
      expect(biometric.calls).toEqual([]);
    });

    it('reads the user name before the password', async () => {
      await createPage();
      // The whole list is compared, so this also shows that the password is looked up when no user
      // name is found, and that creation touches no other key.
      expect(TestBed.inject(StoreOperationLog).entries.map((e) => `${e.store}:${e.key}`)).toEqual([
        'key-value:username',
        'credential:password',
      ]);
    });

    it('with a stored pair, fills in the user name and logs in with the recognised finger', async () => {
      keyValue.seed('username', 'ana');
      credentials.seed('password', 's3nh@');
      biometric.answer = true;
      const page = await createPage();

      expect(page.loginForm.getRawValue()).toEqual({ username: 'ana', password: '' });
      expect(biometric.calls).toEqual([
        {
          clientId: 'fingerprintVantoraApp',
          clientSecret: TEST_SETTINGS.fingerprintClientSecret,
          disableBackup: true,
          localizedFallbackTitle: 'Use Pin',
        },
      ]);
      // The stored values log in, not whatever the fields hold by then.
      page.loginForm.controls.username.setValue('outra');
      const request = http.expectOne(LOGIN_URL);
      expect(request.request.body).toEqual({ username: 'ana', password: 's3nh@' });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ token: 'T1' });
      await settle();
      expect(announced).toEqual([true]);
    });

    it('a user name typed before the stored one is read stays as typed', async () => {
      keyValue.seed('username', 'ana');
      credentials.seed('password', 's3nh@');
      biometric.answer = false;
      // Created directly because `createPage` settles before returning, and by then the stored
      // name would already have been read.
      const page = TestBed.createComponent(LoginPage).componentInstance;
      // As the field does when typed in, before the stores have answered.
      page.loginForm.controls.username.setValue('bia');
      // Setting a value from code does not mark a control as dirty, as typing in the field does,
      // so the test has to do it.
      page.loginForm.controls.username.markAsDirty();
      await settle();
      expect(page.loginForm.getRawValue()).toEqual({ username: 'bia', password: '' });
    });

    it('a finger that is not recognised sends nothing and shows nothing', async () => {
      keyValue.seed('username', 'ana');
      credentials.seed('password', 's3nh@');
      biometric.answer = false;
      await createPage();
      http.expectNone(LOGIN_URL);
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('loginApp', () => {
    it('stores the pair and the token in order, then announces the login', async () => {
      const page = await createPage();
      page.loginForm.setValue({ username: 'ana', password: 'p' });
      page.login();
      // The extra property shows that an answer may carry more than the token; it appears in none
      // of the writes below.
      http.expectOne(LOGIN_URL).flush({ token: 'T1', extra: 1 });
      await settle();

      expect(TestBed.inject(StoreOperationLog).writes()).toEqual([
        { store: 'key-value', kind: 'set', key: 'username', value: 'ana' },
        { store: 'credential', kind: 'set', key: 'password', value: 'p' },
        { store: 'credential', kind: 'set', key: 'token', value: 'T1' },
      ]);
      expect(announced).toEqual([true]);
      // The announcement found all three writes done: user name, password and token. A smaller
      // number would mean the layout could react before the token is stored.
      expect(writesWhenAnnounced).toEqual([3]);
      expect([session.phase(), session.user(), session.token()]).toEqual([
        'logged-in',
        'ana',
        'T1',
      ]);
      expect(toasts.shown).toEqual([]);
    });

    it('a second tap on "Entrar" while the login is under way sends nothing', async () => {
      const page = await createPage();
      page.login();
      // Both taps come before any answer, so `expectOne` would fail if the second had sent a
      // request as well.
      page.login();
      expect(page.entrando()).toBe(true);
      http
        .expectOne(LOGIN_URL)
        .flush({ mensagem: 'Senha errada' }, { status: 401, statusText: 'x' });
      await settle();
      expect(page.entrando()).toBe(false);
      // The refusal has to release the button: this third tap sends a new request, and its success
      // gives the single announcement.
      page.login();
      http.expectOne(LOGIN_URL).flush({ token: 'T1' });
      await settle();
      expect(announced).toEqual([true]);
    });

    it('sends empty fields as they are', async () => {
      const page = await createPage();
      page.login();
      // `expectOne` takes the request off the open list, so it can stay unanswered without failing
      // the check after the test.
      expect(http.expectOne(LOGIN_URL).request.body).toEqual({ username: '', password: '' });
    });

    it('announces the login even when a write fails', async () => {
      const page = await createPage();
      // The password comes before the token among the credential writes, so it is the one that
      // fails; the token is still stored and the login still goes ahead.
      credentials.failNextWrite();
      void page.loginApp('ana', 'p');
      http.expectOne(LOGIN_URL).flush({ token: 'T1' });
      await settle();
      expect(credentials.peek('token')).toBe('T1');
      expect(announced).toEqual([true]);
    });

    // One way the service can answer: a body with an optional status, or `network` for a
    // connection that gives no answer, in which case the body is not used.
    interface Answer {
      body: unknown;
      status?: number;
      network?: true;
    }
    // The last column is the toast expected, null for none. A success without a usable token
    // passes silently, while a failure shows its own message if it has a non-empty one and the
    // fixed text otherwise; a message inside a list does not count.
    it.each<[string, Answer, string | null]>([
      ['a success without a token', { body: { nome: 'x' } }, null],
      ['a success with an empty token', { body: { token: '' } }, null],
      ['a success with an empty body', { body: '' }, null],
      [
        'a failure with a message',
        { status: 401, body: { mensagem: 'Usuário ou senha inválidos.' } },
        'Usuário ou senha inválidos.',
      ],
      ['a failure with an empty message', { status: 401, body: { mensagem: '' } }, UNEXPECTED],
      ['a failure whose body is a list', { status: 400, body: [{ mensagem: 'a' }] }, UNEXPECTED],
      ['a failure without a body', { status: 500, body: '' }, UNEXPECTED],
      ['a success that is not JSON', { status: 200, body: '<html>' }, UNEXPECTED],
      ['no answer', { body: null, network: true }, UNEXPECTED],
    ])('after %s, stores nothing and shows %j', async (_name, answer, toast) => {
      const page = await createPage();
      void page.loginApp('ana', 'p');
      const request = http.expectOne(LOGIN_URL);
      if (answer.network) {
        request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      } else {
        // Strings are delivered untouched, so '<html>' and the empty body arrive as they stand;
        // other bodies become JSON text, as { nome: 'x' } becomes '{"nome":"x"}'. Rows without a
        // status are answered with 200.
        const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        request.flush(body, { status: answer.status ?? 200, statusText: 'x' });
      }
      await settle();
      expect(TestBed.inject(StoreOperationLog).writes()).toEqual([]);
      expect(announced).toEqual([]);
      expect(toasts.shown.map((t) => t.message)).toEqual(toast === null ? [] : [toast]);
      // Holds trivially when no toast was shown; otherwise it checks that the page leaves the
      // position to the toast service.
      expect(toasts.shown.every((t) => t.options.position === undefined)).toBe(true);
    });
  });
});
