/** One call made on a fake store. */
export interface StoreOperation {
  readonly store: 'key-value' | 'credential';
  readonly kind: 'get' | 'set' | 'remove';
  readonly key: string;
  /** The value given to `set`. */
  readonly value?: unknown;
  /** Set when the fake was told to make this call fail. */
  readonly failed?: true;
}

/** The calls made on the fake stores, in order; shared so orders across stores can be checked. */
export class StoreOperationLog {
  readonly entries: StoreOperation[] = [];

  /** The `set` and `remove` calls, in order. */
  writes(): StoreOperation[] {
    return this.entries.filter((entry) => entry.kind !== 'get');
  }
}
