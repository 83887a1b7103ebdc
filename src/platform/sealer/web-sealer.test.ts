/*
 * Tests the browser sealer against a fake IndexedDB. Each test starts with an empty database,
 * which the sealers created within it share as separate tabs would.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get } from 'idb-keyval';
import { webcrypto } from 'node:crypto';

import { WebSealer } from './web-sealer';

describe('WebSealer', () => {
  beforeAll(() => {
    if (!globalThis.crypto?.subtle) vi.stubGlobal('crypto', webcrypto);
  });
  beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
  afterAll(() => vi.unstubAllGlobals());

  it('opens what it sealed only under the same bound, unaltered, in another tab too', async () => {
    const sealer = new WebSealer();
    const sealed = await sealer.seal('Maria da Silva', 'fila/1@3');
    expect(sealed).not.toContain('Maria');
    expect(atob(sealed)).not.toContain('Maria');
    // A fresh IV for each call makes equal texts seal differently.
    expect(await sealer.seal('Maria da Silva', 'fila/1@3')).not.toBe(sealed);
    expect(await new WebSealer().open(sealed, 'fila/1@3')).toBe('Maria da Silva');

    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // Bytes 0 to 11 are the IV, so byte 20 lies in the ciphertext; one flipped bit is enough for
    // AES-GCM to refuse it.
    bytes[20]! ^= 1;
    const altered = btoa(String.fromCharCode(...bytes));
    for (const [value, bound] of [
      [sealed, 'fila/2@3'],
      [sealed, 'fila/1@4'],
      [altered, 'fila/1@3'],
      ['not base64!', 'fila/1@3'],
      [{ iv: 1 }, 'fila/1@3'],
    ] as const) {
      expect(await sealer.open(value, bound)).toBeNull();
    }
  });

  it('keeps one non-extractable key, apart from the credentials key', async () => {
    // Both sealers meet an empty store and may each generate a key, but the first one stored
    // serves both.
    await Promise.all([new WebSealer().seal('a', 'x'), new WebSealer().seal('b', 'y')]);
    const key = await get<CryptoKey>('queue-key', createStore('vantora-keys', 'keys'));
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm.name).toBe('AES-GCM');
    expect(await get('credential-key', createStore('vantora-keys', 'keys'))).toBeUndefined();
  });
});
