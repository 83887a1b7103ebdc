/*
 * Tests WebCredentialStore against an in-memory IndexedDB and real WebCrypto. Besides round trips
 * through the public methods, the helpers read and overwrite the raw database rows, which shows
 * what is really stored and how altered rows are read. Each test gets a new IndexedDB factory, so
 * keys and entries don't carry over between tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { isArrayBuffer } from '../bytes';
import { WebCredentialStore } from './web-credential-store';

/** Every value of every object store of every database, as [database, store, key, value]. */
async function dumpIndexedDb(): Promise<[string, string, IDBValidKey, unknown][]> {
  const rows: [string, string, IDBValidKey, unknown][] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name!));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // getAllKeys and getAll both return in key order, so index i pairs a key with its value.
      const keys = await request(store.getAllKeys());
      const values = await request(store.getAll());
      keys.forEach((key, i) => rows.push([name!, storeName, key, values[i]]));
    }
    db.close();
  }
  return rows;
}

/**
 * Turns an IndexedDB request into a promise; the handlers are attached in the same turn as the
 * request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The byte runs and texts reachable in a stored value. */
function bytesOf(value: unknown): Uint8Array[] {
  if (isArrayBuffer(value)) return [new Uint8Array(value)];
  // Must come before the object case: Object.values of a Uint8Array gives plain numbers, which end
  // in the empty list, and the bytes would go unchecked.
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Naive search for a byte run. With 5 bytes and a needle of 3, i takes 0, 1 and 2; a needle longer
 * than the haystack never enters the loop.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Returns the raw stored row for a name, still encrypted. The entry must exist, or the non-null
 * assertion lets a TypeError through.
 */
async function sealedEntry(name: string): Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }> {
  const row = (await dumpIndexedDb()).find(
    ([db, , key]) => db === 'vantora-credentials' && key === name,
  );
  return row![3] as { iv: Uint8Array; ciphertext: ArrayBuffer };
}

/**
 * Puts a value straight into the store's own database, bypassing encryption. The store must have
 * written there before, since opening the database here creates no object store.
 */
async function writeSealed(name: string, value: unknown): Promise<void> {
  const db = await request(indexedDB.open('vantora-credentials'));
  const tx = db.transaction('credentials', 'readwrite');
  tx.objectStore('credentials').put(value, name);
  // Waits for the commit, not just the put, so a later read is sure to see the new row.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebCredentialStore', () => {
  beforeAll(() => {
    // Falls back to Node's implementation only where the test environment has no subtle crypto.
    if (!globalThis.crypto?.subtle) vi.stubGlobal('crypto', webcrypto);
  });

  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
  });

  afterAll(() => vi.unstubAllGlobals());

  it('reads back what was written, keeps entries apart, and forgets removed ones', async () => {
    const store = new WebCredentialStore();
    expect(await store.get('password')).toBeNull();

    await store.set('password', 'séNh@ 123');
    await store.set('token', 'eyJ.token');
    // A second write to the same name replaces the first, as the read below expects.
    await store.set('token', 'eyJ.newer');

    expect(await store.get('password')).toBe('séNh@ 123');
    expect(await store.get('token')).toBe('eyJ.newer');
    // A later instance (a reload of the app) reads the same values.
    expect(await new WebCredentialStore().get('password')).toBe('séNh@ 123');

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(await store.get('password')).toBe('séNh@ 123');
  });

  it('stores neither the plaintext nor its base64 anywhere in IndexedDB', async () => {
    const secret = 'correct horse battery staple';
    await new WebCredentialStore().set('password', secret);

    const stored = (await dumpIndexedDb()).flatMap(([, , , value]) => bytesOf(value));
    // Guards the loop below, which would pass without checking anything if the dump were empty.
    expect(stored.length).toBeGreaterThan(0);
    const plain = new TextEncoder().encode(secret);
    const base64 = new TextEncoder().encode(btoa(secret));
    for (const bytes of stored) {
      expect(contains(bytes, plain)).toBe(false);
      expect(contains(bytes, base64)).toBe(false);
    }
    expect(localStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });

  it('uses a fresh IV for every write', async () => {
    const store = new WebCredentialStore();
    await store.set('token', 'same');
    const first = await sealedEntry('token');
    await store.set('token', 'same');
    const second = await sealedEntry('token');
    // Under one key, AES-GCM turns the same text and IV into the same ciphertext, and reusing an
    // IV breaks its guarantees; so two writes of 'same' must differ in both parts.
    expect(first.iv).not.toEqual(second.iv);
    expect(new Uint8Array(first.ciphertext)).not.toEqual(new Uint8Array(second.ciphertext));
  });

  it.each([
    [
      'a flipped ciphertext bit',
      (sealed: { iv: Uint8Array; ciphertext: ArrayBuffer }) => {
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // Flipping the lowest bit of one byte is enough for the authentication tag to mismatch, so
        // decrypt rejects and get returns null. The slice above leaves the original buffer
        // untouched.
        bytes[0] ^= 1;
        return { ...sealed, ciphertext: bytes.buffer };
      },
    ],
    [
      'another IV',
      (sealed: { iv: Uint8Array; ciphertext: ArrayBuffer }) => ({
        ...sealed,
        iv: new Uint8Array(12),
      }),
    ],
    ['a value of the wrong shape', () => 'plain text'],
  ])('reads %s as null', async (_case, tamper) => {
    const store = new WebCredentialStore();
    await store.set('password', 'secret');
    // The first two cases keep the expected shape, including a 12-byte IV, and fail in decryption;
    // the plain string is turned down by the shape check before any key is needed.
    await writeSealed('password', tamper(await sealedEntry('password')));
    expect(await store.get('password')).toBeNull();
  });

  it('reads a ciphertext moved to another entry as null', async () => {
    const store = new WebCredentialStore();
    await store.set('password', 'secret');
    // The row was sealed with 'password' as additional data, while reading it as 'token' supplies
    // 'token', so authentication fails even though key, IV and ciphertext are intact.
    await writeSealed('token', await sealedEntry('password'));
    expect(await store.get('token')).toBeNull();
    expect(await store.get('password')).toBe('secret');
  });

  it('creates one non-extractable key, even when first used by concurrent calls', async () => {
    const generateKey = vi.spyOn(globalThis.crypto.subtle, 'generateKey');
    try {
      const store = new WebCredentialStore();
      // Both writes ask for the key before one is stored and must share the instance's pending
      // promise. The read may run before or after the write, so its result is not asserted.
      await Promise.all([
        store.set('password', 'p'),
        store.set('token', 't'),
        store.get('password'),
      ]);
      expect(generateKey).toHaveBeenCalledTimes(1);

      const keys = (await dumpIndexedDb()).filter(([db]) => db === 'vantora-keys');
      expect(keys).toHaveLength(1);
      const key = keys[0][3] as CryptoKey;
      expect(key.extractable).toBe(false);
      expect(key.algorithm.name).toBe('AES-GCM');
      // WebCrypto refuses to export a key created as non-extractable, even to code that holds the
      // key object.
      await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();

      expect(await store.get('token')).toBe('t');
    } finally {
      generateKey.mockRestore();
    }
  });

  it('keeps the key already stored by another instance (another tab)', async () => {
    const first = new WebCredentialStore();
    const second = new WebCredentialStore();
    // Each instance caches its own key promise, so both may generate a key. The first one stored
    // wins and both read it back before encrypting; otherwise the crossed reads below would give
    // null.
    await Promise.all([first.set('password', 'from first'), second.set('token', 'from second')]);
    expect(await second.get('password')).toBe('from first');
    expect(await first.get('token')).toBe('from second');
  });
});
