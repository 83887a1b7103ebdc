/*
 * Checks that NativeKeyValueStore writes JSON text to the preferences and parses it on reading,
 * with an in-memory map behind the mocked plugin.
 */
import { Preferences } from '@capacitor/preferences';

import { NativeKeyValueStore } from './native-key-value-store';

vi.mock('@capacitor/preferences', () => {
  const values = new Map<string, string>();
  return {
    Preferences: {
      values,
      get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
      set: vi.fn(
        async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      ),
      remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
    },
  };
});

const values = (Preferences as unknown as { values: Map<string, string> }).values;

describe('NativeKeyValueStore', () => {
  // The map belongs to the module mock and outlives each test, so it is emptied here.
  beforeEach(() => values.clear());

  it('keeps values as JSON text in the preferences', async () => {
    const store = new NativeKeyValueStore();
    await store.set('registros', [{ contrato: { numero: '7' } }]);
    // Stored with its JSON quotes, so it comes back as the string '123' and not as a number.
    await store.set('username', '123');
    expect(values.get('registros')).toBe('[{"contrato":{"numero":"7"}}]');
    expect(await store.get('registros')).toEqual([{ contrato: { numero: '7' } }]);
    expect(await store.get('username')).toBe('123');

    await store.remove('username');
    expect(await store.get('username')).toBeNull();
  });

  it('reads a value that is not JSON as absent', async () => {
    // Written past the store: JSON.parse throws on this text, and get turns that into null instead
    // of rejecting.
    values.set('username', 'not json');
    expect(await new NativeKeyValueStore().get('username')).toBeNull();
  });
});
