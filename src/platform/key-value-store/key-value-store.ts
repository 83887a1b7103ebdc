/** A persistent store on the device holding JSON values under text keys. */
export abstract class KeyValueStore {
  /** The value stored under `key`, or null when there is none. */
  abstract get<T>(key: string): Promise<T | null>;
  /** Stores `value` as JSON: what comes back is what `JSON.stringify` keeps of it. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * Stores a value that is already what JSON keeps of it (parsed from JSON, or read back from this
   * store), such as a long list: a store may then skip making it so, which costs a whole
   * serialisation of it.
   */
  setNormalised(key: string, value: unknown): Promise<void> {
    return this.set(key, value);
  }
}

/** The JSON text of a value to store; `undefined` is kept as null. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
