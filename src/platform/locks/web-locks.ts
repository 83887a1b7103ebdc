/*
 * Runs tasks under named locks, through the Web Locks API when the navigator's `request` is a
 * function and through page-local locks otherwise. The constructor settles the choice once and
 * each method checks it first, so one instance never mixes the two kinds.
 */
import { LocalLocks } from './local-locks';
import { Locks } from './locks';

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
  query?(): Promise<{ held?: { name?: string }[] }>;
}

/**
 * The browser's locks, shared by every tab of this origin. Where the browser has none, the locks
 * of this one page stand in, and several tabs behave as one tab each.
 */
export class WebLocks extends Locks {
  private readonly manager: LockManagerLike | undefined;
  private readonly local = new LocalLocks();

  constructor(nav: Navigator | undefined = globalThis.navigator) {
    super();
    const locks = (nav as (Navigator & { locks?: LockManagerLike }) | undefined)?.locks;
    this.manager = typeof locks?.request === 'function' ? locks : undefined;
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!this.manager) return this.local.run(name, task);
    return this.manager.request(name, {}, () => task());
  }

  async held(): Promise<ReadonlySet<string> | undefined> {
    if (!this.manager) return this.local.held();
    // Undefined means that the held names cannot be told, unlike an empty set, which means that no
    // lock is held.
    if (typeof this.manager.query !== 'function') return undefined;
    const { held = [] } = await this.manager.query();
    return new Set(held.flatMap((lock) => (typeof lock.name === 'string' ? [lock.name] : [])));
  }

  async runIfFree<T>(name: string, task: () => Promise<T>): Promise<{ ran: boolean; value?: T }> {
    if (!this.manager) return this.local.runIfFree(name, task);
    return this.manager.request(name, { ifAvailable: true }, async (lock) => {
      // With `ifAvailable` the browser does not wait for a taken lock but calls back with null, so
      // `task` never starts.
      if (lock === null) return { ran: false };
      return { ran: true, value: await task() };
    });
  }
}
