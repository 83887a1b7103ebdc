/*
 * Checks when `AuthenticationService` delivers login announcements and which stored values a
 * logout leaves alone. The fake stores let the tests seed and peek at values without going through
 * the service.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
} from '../../platform/testing/provide-fake-platform';
import { settle } from '../../testing/settle';
import { AuthenticationService } from './authentication.service';
import { provideTestApp } from '../../testing/provide-test-app';

describe('AuthenticationService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ toasts: false })],
    });
  });

  it('delivers every announced value, repeats included, after the announcing code has run', async () => {
    const auth = TestBed.inject(AuthenticationService);
    const seen: boolean[] = [];
    // Announced before anyone subscribes, so it must not show up in `seen`: the stream has no
    // memory.
    auth.setIsLoged(false);
    auth.isLoggedIn.subscribe((value) => seen.push(value));
    auth.setIsLoged(true);
    auth.setIsLoged(true);
    auth.setIsLoged(false);
    // Still empty, because delivery is scheduled for after the current synchronous code.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([true, true, false]);
  });

  it('logout removes only the token and announces nothing', async () => {
    const auth = TestBed.inject(AuthenticationService);
    const credentials = TestBed.inject(FakeCredentialStore);
    const keyValue = TestBed.inject(FakeKeyValueStore);
    const seen: boolean[] = [];
    auth.isLoggedIn.subscribe((value) => seen.push(value));
    keyValue.seed('username', 'ana');
    keyValue.seed('registros', [{ contrato: { numero: '1' } }]);
    credentials.seed('password', 'p');
    credentials.seed('token', 'T');
    await auth.logout();
    // Gives a wrongly scheduled announcement time to arrive; without this wait the empty `seen`
    // below would prove nothing.
    await settle();
    expect(credentials.peek('token')).toBeNull();
    expect(credentials.peek('password')).toBe('p');
    expect(keyValue.peek('username')).toBe('ana');
    expect(keyValue.peek('registros')).toEqual([{ contrato: { numero: '1' } }]);
    expect(seen).toEqual([]);
  });
});
