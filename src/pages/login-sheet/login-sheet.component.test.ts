/*
 * Drives the login sheet's class without its template, with fakes for the stores, the fingerprint
 * prompt, the toasts and the modal that holds it. Each test starts from a session already logged
 * in as 'ana' and then reported expired, creates the sheet, and answers the login request by hand.
 * What is checked is what was stored, how the modal was dismissed, and that the session is renewed
 * while no new login is announced.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import {
  FakeBiometricPrompt,
  FakeCredentialStore,
  FakeKeyValueStore,
  StoreOperationLog,
} from '../../platform/testing/provide-fake-platform';
import { SessionService } from '../../providers/session/session.service';
import { ToastService } from '../../shared/toast/toast.service';
import { FakeToastService } from '../../testing/fake-toast.service';
import { provideTestApp } from '../../testing/provide-test-app';
import { settle } from '../../testing/settle';
import { LoginSheetComponent } from './login-sheet.component';

const LOGIN_URL = 'https://registro.test/vantora.api/auth/tokens';

describe('LoginSheetComponent', () => {
  let http: HttpTestingController;
  let keyValue: FakeKeyValueStore;
  let credentials: FakeCredentialStore;
  let biometric: FakeBiometricPrompt;
  let toasts: FakeToastService;
  let session: SessionService;
  let announced: boolean[];
  let renewals: number;
  let dismissed: (string | undefined)[];

  beforeEach(async () => {
    dismissed = [];
    // The fake modal keeps just the role of each dismissal, so a test can tell that the sheet
    // closed, how many times and why.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        {
          provide: IonModalToken,
          useValue: { dismiss: async (_data: unknown, role?: string) => dismissed.push(role) },
        },
      ],
    });
    TestBed.overrideComponent(LoginSheetComponent, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    keyValue = TestBed.inject(FakeKeyValueStore);
    credentials = TestBed.inject(FakeCredentialStore);
    biometric = TestBed.inject(FakeBiometricPrompt);
    toasts = TestBed.inject(ToastService) as unknown as FakeToastService;
    session = TestBed.inject(SessionService);
    // The session must be logged in before `loggedIn` is replaced below: the replacement records
    // the call and changes nothing, so made later this line would leave no session to expire.
    session.loggedIn('ana', 'VELHO');
    await settle();
    announced = [];
    vi.spyOn(session, 'loggedIn').mockImplementation(() => void announced.push(true));
    session.reportExpired('VELHO');
    renewals = 0;
    // Counting starts after the expiry is set up, so a count of 1 belongs to the test's own login.
    session.renewed$.subscribe(() => renewals++);
  });

  afterEach(() => http.verify());

  // Creating the sheet starts `prefill` from its constructor without awaiting it; settling lets
  // the store reads and the prompt finish before the test goes on. Stores and the prompt's answer
  // therefore have to be set before this call.
  async function createSheet(): Promise<LoginSheetComponent> {
    const sheet = TestBed.createComponent(LoginSheetComponent).componentInstance;
    await settle();
    return sheet;
  }

  it('stores the pair and the new token, closes, and renews the session without a login', async () => {
    keyValue.seed('username', 'ana');
    const sheet = await createSheet();
    expect(sheet.loginForm.getRawValue()).toEqual({ username: 'ana', password: '' });
    // With a user name but no password stored there is no pair, so `prefill` fills in the name and
    // stops before the prompt.
    expect(biometric.calls).toEqual([]);
    const log = TestBed.inject(StoreOperationLog);
    log.entries.length = 0;

    sheet.loginForm.controls.password.setValue('nova');
    sheet.logIn();
    // The first call sets `entrando` synchronously, so this one returns at once; a second request
    // would make `expectOne` fail.
    sheet.logIn();
    const request = http.expectOne(LOGIN_URL);
    expect(request.request.body).toEqual({ username: 'ana', password: 'nova' });
    request.flush({ token: 'NOVO' });
    await settle();

    expect(log.writes()).toEqual([
      { store: 'key-value', kind: 'set', key: 'username', value: 'ana' },
      { store: 'credential', kind: 'set', key: 'password', value: 'nova' },
      { store: 'credential', kind: 'set', key: 'token', value: 'NOVO' },
    ]);
    expect(dismissed).toEqual(['renewed']);
    expect(renewals).toBe(1);
    expect(session.expired()).toBe(false);
    expect([session.phase(), session.user(), session.token()]).toEqual([
      'logged-in',
      'ana',
      'NOVO',
    ]);
    // The session holds the new token although `loggedIn` was not called, which is what keeps the
    // root layout as it is.
    expect(announced).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    [
      'the service message',
      { mensagem: 'Usuário ou senha inválidos.' },
      'Usuário ou senha inválidos.',
    ],
    ['the fixed text without one', [{ mensagem: 'x' }], 'Ocorreu um erro inesperado nesta ação'],
  ])('a refused login shows %s and keeps the sheet open', async (_name, body, text) => {
    const sheet = await createSheet();
    // Left unawaited because it completes only after the answer given on the next line.
    void sheet.loginWith('ana', 'errada');
    http.expectOne(LOGIN_URL).flush(body, { status: 401, statusText: 'x' });
    await settle();
    expect(toasts.shown.map((t) => t.message)).toEqual([text]);
    expect(credentials.peek('token')).toBeNull();
    expect(dismissed).toEqual([]);
    expect(renewals).toBe(0);
    // A refused login is a wrong password, not a new expiry; the old one still stands.
    expect(session.expired()).toBe(true);
  });

  it('with a stored pair, raises the fingerprint prompt at once and logs in with that pair', async () => {
    keyValue.seed('username', 'ana');
    credentials.seed('password', 's3nh@');
    biometric.answer = true;
    await createSheet();
    expect(biometric.calls).toHaveLength(1);
    const request = http.expectOne(LOGIN_URL);
    expect(request.request.body).toEqual({ username: 'ana', password: 's3nh@' });
    request.flush({ token: 'NOVO' });
    await settle();
    expect(credentials.peek('token')).toBe('NOVO');
    expect(renewals).toBe(1);
    expect(announced).toEqual([]);
  });

  // The prompt's answer is left at the fake's default, which does not count as a recognised
  // finger.
  it('a finger not recognised leaves the sheet waiting for the password', async () => {
    keyValue.seed('username', 'ana');
    credentials.seed('password', 's3nh@');
    const sheet = await createSheet();
    expect(biometric.calls).toHaveLength(1);
    http.expectNone(LOGIN_URL);
    expect(sheet.loginForm.getRawValue()).toEqual({ username: 'ana', password: '' });
    expect(dismissed).toEqual([]);
  });
});
