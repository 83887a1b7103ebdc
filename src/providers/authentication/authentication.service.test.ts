/*
 * Checks a logout against the in-memory stores: both are filled and a session is opened, then the
 * session is read while the removal is pending and the stores once it has finished.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
} from '../../platform/testing/provide-fake-platform';
import { settle } from '../../testing/settle';
import { SessionService } from '../session/session.service';
import { AuthenticationService } from './authentication.service';
import { provideTestApp } from '../../testing/provide-test-app';

describe('AuthenticationService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ toasts: false })],
    });
  });

  it('logout ends the session and removes only the token', async () => {
    const auth = TestBed.inject(AuthenticationService);
    const session = TestBed.inject(SessionService);
    const credentials = TestBed.inject(FakeCredentialStore);
    const keyValue = TestBed.inject(FakeKeyValueStore);
    keyValue.seed('username', 'ana');
    keyValue.seed('registros', [{ contrato: { numero: '1' } }]);
    credentials.seed('password', 'p');
    credentials.seed('token', 'T');
    session.loggedIn('ana', 'T');
    // Kept as a promise and not awaited yet: `logout` calls `loggedOut` before it starts the
    // removal, so the phase must already have changed when the call returns.
    const ending = auth.logout();
    // The layout follows at once; the store's removal may take its time.
    expect(session.phase()).toBe('logged-out');
    await ending;
    await settle();
    expect(credentials.peek('token')).toBeNull();
    // The password and user name have to survive, since the fingerprint login reads them as its
    // stored pair.
    expect(credentials.peek('password')).toBe('p');
    expect(keyValue.peek('username')).toBe('ana');
    expect(keyValue.peek('registros')).toEqual([{ contrato: { numero: '1' } }]);
    expect([session.user(), session.token()]).toEqual([null, null]);
  });
});
