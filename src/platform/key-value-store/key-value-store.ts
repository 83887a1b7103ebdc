/** A persistent store on the device holding JSON values under text keys. */
export abstract class KeyValueStore {
  /** The value stored under `key`, or null when there is none. */
  abstract get<T>(key: string): Promise<T | null>;
  /** Stores `value` as JSON: what comes back is what `JSON.stringify` keeps of it. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The JSON text of a value to store; `undefined` is kept as null. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
