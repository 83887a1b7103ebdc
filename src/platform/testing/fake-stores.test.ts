/*
 * Runs the fake stores through the same injector setup as other unit tests and checks two
 * promises: calls on both stores land in one shared log in call order, and stored values are
 * detached from the objects callers hold. State is read back with `peek`, next to the log that
 * `writes()` filters.
 */
import { TestBed } from '@angular/core/testing';

import { CredentialStore } from '../credential-store/credential-store';
import { KeyValueStore } from '../key-value-store/key-value-store';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  provideFakePlatform,
  StoreOperationLog,
} from './provide-fake-platform';

describe('fake stores', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFakePlatform()] }));

  it('log the calls of both stores in one order, failed writes included', async () => {
    const keyValue = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    const credentials = TestBed.inject(CredentialStore) as FakeCredentialStore;
    expect(TestBed.inject(FakeKeyValueStore)).toBe(keyValue);

    // The failure is armed on the credential store alone and used up by one write: username
    // passes, password rejects, token passes.
    credentials.failNextWrite();
    await keyValue.set('username', 'ana');
    await expect(credentials.set('password', 'p')).rejects.toThrow();
    await credentials.set('token', 't');

    expect(TestBed.inject(StoreOperationLog).writes()).toEqual([
      { store: 'key-value', kind: 'set', key: 'username', value: 'ana' },
      { store: 'credential', kind: 'set', key: 'password', value: 'p', failed: true },
      { store: 'credential', kind: 'set', key: 'token', value: 't' },
    ]);
    expect(credentials.peek('password')).toBeNull();
    expect(credentials.peek('token')).toBe('t');
  });

  it('hand out copies, as a real store would', async () => {
    const keyValue = TestBed.inject(FakeKeyValueStore);
    const queue = [{ numero: '1' }];
    await keyValue.set('registros', queue);
    queue.push({ numero: '2' });
    const read = await keyValue.get<{ numero: string }[]>('registros');
    read!.pop();
    // A copy missing only on the way in would leave two records here; one missing only on the way
    // out would leave none.
    expect(keyValue.peek('registros')).toEqual([{ numero: '1' }]);
  });
});
