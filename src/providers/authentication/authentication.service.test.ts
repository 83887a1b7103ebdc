import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../core/config/app-settings';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  provideFakePlatform,
} from '../../platform/testing/provide-fake-platform';
import { settle } from '../../testing/settle';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { AuthenticationService } from './authentication.service';

describe('AuthenticationService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
  });

  it('delivers every announced value, repeats included, after the announcing code has run', async () => {
    const auth = TestBed.inject(AuthenticationService);
    const seen: boolean[] = [];
    auth.setIsLoged(false);
    auth.isLoggedIn.subscribe((value) => seen.push(value));
    auth.setIsLoged(true);
    auth.setIsLoged(true);
    auth.setIsLoged(false);
    expect(seen).toEqual([]);
    await settle(1);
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
    await settle();
    expect(credentials.peek('token')).toBeNull();
    expect(credentials.peek('password')).toBe('p');
    expect(keyValue.peek('username')).toBe('ana');
    expect(keyValue.peek('registros')).toEqual([{ contrato: { numero: '1' } }]);
    expect(seen).toEqual([]);
  });
});
