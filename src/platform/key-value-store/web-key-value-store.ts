import { createStore, del, get, getMany, promisifyRequest, set, UseStore } from 'idb-keyval';

import { KeyValueChanges, KeyValueStore, toJsonText } from './key-value-store';

/** The key-value store of the browser, in IndexedDB. */
export class WebKeyValueStore extends KeyValueStore {
  private readonly store: UseStore = createStore('vantora', 'kv');
  private persistenceAsked = false;

  async get<T>(key: string): Promise<T | null> {
    const value = await get<T>(key, this.store);
    return value === undefined ? null : value;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.askForPersistence();
    // Normalised through JSON so the browser keeps exactly what the native store would.
    await set(key, JSON.parse(toJsonText(value)), this.store);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store);
  }

  override async getMany<T>(keys: readonly string[]): Promise<(T | null)[]> {
    const values = await getMany<T>([...keys], this.store);
    return values.map((value) => (value === undefined ? null : value));
  }

  /** In one transaction: every change is kept, or none. */
  override async apply({ set = [], remove = [] }: KeyValueChanges): Promise<void> {
    this.askForPersistence();
    const values = set.map(([key, value]) => [key, JSON.parse(toJsonText(value))] as const);
    await this.store('readwrite', (store) => {
      for (const [key, value] of values) store.put(value, key);
      for (const key of remove) store.delete(key);
      return promisifyRequest(store.transaction);
    });
  }

  /** Asks once that the browser not evict the data under storage pressure; a refusal is fine. */
  private askForPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return;
    storage.persist().catch(() => undefined);
  }
}
