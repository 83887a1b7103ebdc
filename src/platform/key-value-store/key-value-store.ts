/** A persistent store on the device holding JSON values under text keys. */
export abstract class KeyValueStore {
  /** The value stored under `key`, or null when there is none. */
  abstract get<T>(key: string): Promise<T | null>;
  /** Stores `value` as JSON: what comes back is what `JSON.stringify` keeps of it. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** The values under `keys`, in their order, null where there is none. */
  async getMany<T>(keys: readonly string[]): Promise<(T | null)[]> {
    const values: (T | null)[] = [];
    for (const key of keys) values.push(await this.get<T>(key));
    return values;
  }

  /**
   * Stores and removes several entries together. A store that can (the browser's) does it all or
   * nothing; the others do it in order, the sets first, so that a cut leaves at worst entries that
   * nothing refers to.
   */
  async apply({ set = [], remove = [] }: KeyValueChanges): Promise<void> {
    for (const [key, value] of set) await this.set(key, value);
    for (const key of remove) await this.remove(key);
  }
}

/** What one `apply` stores and removes; values are JSON values. */
export interface KeyValueChanges {
  readonly set?: readonly (readonly [string, unknown])[];
  readonly remove?: readonly string[];
}

/** The JSON text of a value to store; `undefined` is kept as null. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
