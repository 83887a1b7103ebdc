import { CredentialStore } from '../credential-store/credential-store';
import { RecordingMap } from './recording-map';
import { StoreOperation, StoreOperationLog } from './store-operation-log';

/** An in-memory credential store. */
export class FakeCredentialStore extends CredentialStore {
  private readonly map: RecordingMap<string>;

  constructor(log = new StoreOperationLog()) {
    super();
    this.map = new RecordingMap('credential', log);
  }

  /** Puts a value in place without logging a call, for a test's starting state. */
  seed(key: string, value: string): void {
    this.map.values.set(key, value);
  }

  /** The stored text, read without logging a call; null when there is none. */
  peek(key: string): string | null {
    return this.map.values.get(key) ?? null;
  }

  /** The calls made on this store, in order. */
  get operations(): StoreOperation[] {
    return this.map.operations();
  }

  failNextRead(error = new Error('credential read failed')): void {
    this.map.failNextRead(error);
  }

  failNextWrite(error = new Error('credential write failed')): void {
    this.map.failNextWrite(error);
  }

  async get(key: string): Promise<string | null> {
    return (await this.map.read(key)) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.map.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.map.delete(key);
  }
}
