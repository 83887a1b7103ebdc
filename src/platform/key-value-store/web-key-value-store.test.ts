/*
 * Runs the browser store against an in-memory IndexedDB, replaced before each test so that no
 * entry passes from one test to the next. Values go in through one store and come back through it,
 * through a second instance or straight from the database, which tells persisted data from data
 * held in memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get } from 'idb-keyval';

import { WebKeyValueStore } from './web-key-value-store';

describe('WebKeyValueStore', () => {
  let persist: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    // Every first write in these tests meets this rejection, so a store that let it escape would
    // fail here.
    persist = vi.fn().mockRejectedValue(new Error('refused'));
    vi.stubGlobal('navigator', { ...navigator, storage: { persist } });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('keeps JSON values under their keys in the "vantora" database', async () => {
    const store = new WebKeyValueStore();
    const queue = [{ contrato: { numero: '1' }, valor: 10 }];
    expect(await store.get('registros')).toBeNull();

    await store.set('username', 'ana');
    await store.set('registros', queue);
    // Changed after the write: the stored copy must still say 10.
    queue[0].valor = 99;

    const reloaded = new WebKeyValueStore();
    expect(await reloaded.get('username')).toBe('ana');
    expect(await reloaded.get('registros')).toEqual([{ contrato: { numero: '1' }, valor: 10 }]);
    expect(await get('username', createStore('vantora', 'kv'))).toBe('ana');

    await store.remove('username');
    expect(await store.get('username')).toBeNull();
  });

  it('stores what JSON keeps of a value, as the native store does', async () => {
    const store = new WebKeyValueStore();
    // The date becomes ISO text (month 0 is January), the undefined member is dropped and NaN
    // turns into null.
    await store.set('a', { when: new Date(Date.UTC(2026, 0, 2)), gone: undefined, n: NaN });
    await store.set('b', undefined);
    expect(await store.get('a')).toEqual({ when: '2026-01-02T00:00:00.000Z', n: null });
    expect(await store.get('b')).toBeNull();
  });

  it('reads several keys at once and applies sets and removals together', async () => {
    const store = new WebKeyValueStore();
    await store.set('a', 1);
    await store.apply({ set: [['b', { n: 2, gone: undefined }]], remove: ['a'] });
    expect(await store.getMany(['a', 'b', 'c'])).toEqual([null, { n: 2 }, null]);
  });

  it('asks once for persistent storage and carries on when refused', async () => {
    const store = new WebKeyValueStore();
    await store.set('a', 1);
    await store.set('b', 2);
    // The request is marked as made before its outcome is known, so a refusal brings no second
    // one.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await store.get('b')).toBe(2);
  });
});
