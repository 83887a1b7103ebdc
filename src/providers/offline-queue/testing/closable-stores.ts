import { CredentialStore } from '../../../platform/credential-store/credential-store';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';

const never = <T>() => new Promise<T>(() => undefined);

/** One tab's view of the shared key-value store; once the tab is closed nothing reaches it. */
export class ClosableKeyValueStore extends KeyValueStore {
  closed = false;

  constructor(private readonly inner: KeyValueStore) {
    super();
  }

  get<T>(key: string): Promise<T | null> {
    return this.closed ? never() : this.inner.get<T>(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.closed ? never() : this.inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.closed ? never() : this.inner.remove(key);
  }
}

/** One tab's view of the shared credential store; once the tab is closed nothing reaches it. */
export class ClosableCredentialStore extends CredentialStore {
  closed = false;

  constructor(private readonly inner: CredentialStore) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.closed ? never() : this.inner.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.closed ? never() : this.inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.closed ? never() : this.inner.remove(key);
  }
}
