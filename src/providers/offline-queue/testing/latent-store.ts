import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../../platform/testing/fake-key-value-store';

/**
 * A key-value store whose every call takes a few turns of the event loop's job queue before it
 * reaches the data, so that unguarded read-modify-writes issued close together do interleave.
 */
export class LatentStore extends KeyValueStore {
  /** Calls of `get`, counted when they are made. */
  reads = 0;

  constructor(
    readonly inner: FakeKeyValueStore,
    private readonly hops = 3,
  ) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    this.reads++;
    await this.wait();
    return this.inner.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.wait();
    await this.inner.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.wait();
    await this.inner.remove(key);
  }

  private async wait(): Promise<void> {
    for (let i = 0; i < this.hops; i++) await Promise.resolve();
  }
}
