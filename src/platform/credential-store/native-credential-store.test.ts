/*
 * Checks that NativeCredentialStore passes texts through unchanged, using an in-memory map in
 * place of the secure storage plugin.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { NativeCredentialStore } from './native-credential-store';

// Vitest hoists this call above the imports, so the map has to be created inside the factory and
// is exposed as an extra property of the mock.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const values = new Map<string, string>();
  return {
    SecureStorage: {
      values,
      getItem: vi.fn(async (key: string) => values.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void values.set(key, value)),
      removeItem: vi.fn(async (key: string) => void values.delete(key)),
    },
  };
});

const values = (SecureStorage as unknown as { values: Map<string, string> }).values;

describe('NativeCredentialStore', () => {
  it('keeps the texts as they are in the secure storage', async () => {
    const store = new NativeCredentialStore();
    // Texts that JSON or date parsing would turn into something else.
    await store.set('password', '123');
    // Would come back as a Date if the storage revived date-like strings, just as '123' could
    // become a number.
    await store.set('token', '2026-01-02T00:00:00.000Z');
    expect(values.get('password')).toBe('123');
    expect(await store.get('password')).toBe('123');
    expect(await store.get('token')).toBe('2026-01-02T00:00:00.000Z');

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});
