/*
 * Tests the native sealer against an in-memory secure storage. Each new `NativeSealer` plays an
 * app start, since it has no cached key and must read the storage.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { webcrypto } from 'node:crypto';

import { NativeSealer } from './native-sealer';

vi.mock('@aparajita/capacitor-secure-storage', () => {
  // Created inside the factory because `vi.mock` is hoisted above the imports; the mock exposes it
  // so that the test can look at the stored key.
  const values = new Map<string, string>();
  return {
    SecureStorage: {
      values,
      getItem: vi.fn(async (key: string) => values.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    },
  };
});

const values = (SecureStorage as unknown as { values: Map<string, string> }).values;

describe('NativeSealer', () => {
  beforeAll(() => {
    if (!globalThis.crypto?.subtle) vi.stubGlobal('crypto', webcrypto);
  });
  afterAll(() => vi.unstubAllGlobals());

  it('keeps its key in the secure storage, and a later start opens what it sealed', async () => {
    const sealed = await new NativeSealer().seal('Maria da Silva', 'fila/1@1');
    expect(atob(values.get('queue-key')!)).toHaveLength(32);
    expect(sealed).not.toContain('Maria');
    expect(await new NativeSealer().open(sealed, 'fila/1@1')).toBe('Maria da Silva');
    expect(await new NativeSealer().open(sealed, 'fila/9@1')).toBeNull();
    // Three sealers but one write: the later two found the 32-byte key.
    expect(SecureStorage.setItem).toHaveBeenCalledTimes(1);
  });
});
