import { KeyValueStore, toJsonText } from '../key-value-store/key-value-store';
import { RecordingMap } from './recording-map';
import { StoreOperation, StoreOperationLog } from './store-operation-log';

/** An in-memory key-value store that keeps JSON copies, as the real stores do. */
export class FakeKeyValueStore extends KeyValueStore {
  private readonly map: RecordingMap<unknown>;

  constructor(log = new StoreOperationLog()) {
    super();
    this.map = new RecordingMap('key-value', log);
  }

  /** Puts a value in place without logging a call, for a test's starting state. */
  seed(key: string, value: unknown): void {
    this.map.values.set(key, jsonCopy(value));
  }

  /** The stored value, read without logging a call; null when there is none. */
  peek<T>(key: string): T | null {
    return this.map.values.has(key) ? (jsonCopy(this.map.values.get(key)) as T) : null;
  }

  /** The calls made on this store, in order. */
  get operations(): StoreOperation[] {
    return this.map.operations();
  }

  failNextRead(error = new Error('key-value read failed')): void {
    this.map.failNextRead(error);
  }

  failNextWrite(error = new Error('key-value write failed')): void {
    this.map.failNextWrite(error);
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await this.map.read(key);
    return value === undefined ? null : (jsonCopy(value) as T);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.map.write(key, jsonCopy(value));
  }

  remove(key: string): Promise<void> {
    return this.map.delete(key);
  }
}

/** What JSON keeps of a value, as a fresh copy. */
function jsonCopy(value: unknown): unknown {
  return JSON.parse(toJsonText(value));
}
