import { KeyValueStore, toJsonText } from './key-value-store';

/** The key-value store of the native shells: the platform's preferences, values as JSON text. */
export class NativeKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // Not written by this store: unreadable, so treated as absent.
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value: toJsonText(value) });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }
}
