import { createStore, del, get, set, UseStore } from 'idb-keyval';

import { KeyValueStore, toJsonText } from './key-value-store';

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

  override async setNormalised(key: string, value: unknown): Promise<void> {
    this.askForPersistence();
    await set(key, value, this.store);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store);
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
