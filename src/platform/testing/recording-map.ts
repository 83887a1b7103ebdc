import { StoreOperation, StoreOperationLog } from './store-operation-log';

type Kind = StoreOperation['kind'];

/** The Map behind a fake store: records each call, and fails the next read or write on demand. */
export class RecordingMap<T> {
  readonly values = new Map<string, T>();
  private nextReadFailure?: Error;
  private nextWriteFailure?: Error;

  constructor(
    private readonly store: StoreOperation['store'],
    readonly log: StoreOperationLog,
  ) {}

  operations(): StoreOperation[] {
    return this.log.entries.filter((entry) => entry.store === this.store);
  }

  failNextRead(error: Error): void {
    this.nextReadFailure = error;
  }

  /** The next `set` or `remove` rejects with `error` and changes nothing. */
  failNextWrite(error: Error): void {
    this.nextWriteFailure = error;
  }

  async read(key: string): Promise<T | undefined> {
    await this.record('get', key);
    return this.values.get(key);
  }

  async write(key: string, value: T): Promise<void> {
    await this.record('set', key, value);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.record('remove', key);
    this.values.delete(key);
  }

  /** Logs the call and, like a real store, completes asynchronously. */
  private async record(kind: Kind, key: string, value?: T): Promise<void> {
    const failure = kind === 'get' ? this.nextReadFailure : this.nextWriteFailure;
    if (kind === 'get') this.nextReadFailure = undefined;
    else this.nextWriteFailure = undefined;
    const entry: { -readonly [K in keyof StoreOperation]: StoreOperation[K] } = {
      store: this.store,
      kind,
      key,
    };
    if (kind === 'set') entry.value = value;
    if (failure) entry.failed = true;
    this.log.entries.push(entry);
    await Promise.resolve();
    if (failure) throw failure;
  }
}
