import { Locks } from '../../../platform/locks/locks';

interface Waiter {
  readonly tab: number;
  readonly grant: () => void;
}

/**
 * The device's locks, shared by the tabs of a test. Like the browser's, a tab that is closed
 * lets go of every lock it holds, and what it was waiting for never comes.
 */
export class LockHub {
  private readonly holders = new Map<string, number>();
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly closed = new Set<number>();

  tab(id: number): Locks {
    return new HubLocks(this, id);
  }

  /** The tab is gone: its locks go to the next waiters, and its own waits are dropped. */
  close(id: number): void {
    this.closed.add(id);
    for (const [name, list] of this.waiting) {
      this.waiting.set(
        name,
        list.filter((waiter) => waiter.tab !== id),
      );
    }
    for (const [name, holder] of [...this.holders]) {
      if (holder === id) this.release(name, id);
    }
  }

  heldNames(): ReadonlySet<string> {
    return new Set(this.holders.keys());
  }

  acquire(name: string, tab: number, ifFree: boolean): Promise<boolean> {
    if (this.closed.has(tab)) return new Promise(() => undefined);
    if (!this.holders.has(name)) {
      this.holders.set(name, tab);
      return Promise.resolve(true);
    }
    if (ifFree) return Promise.resolve(false);
    return new Promise((resolve) => {
      const list = this.waiting.get(name) ?? [];
      list.push({ tab, grant: () => resolve(true) });
      this.waiting.set(name, list);
    });
  }

  release(name: string, tab: number): void {
    if (this.holders.get(name) !== tab) return;
    this.holders.delete(name);
    const next = this.waiting.get(name)?.shift();
    if (next) {
      this.holders.set(name, next.tab);
      next.grant();
    }
  }
}

class HubLocks extends Locks {
  constructor(
    private readonly hub: LockHub,
    private readonly id: number,
  ) {
    super();
  }

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    await this.hub.acquire(name, this.id, false);
    try {
      return await task();
    } finally {
      this.hub.release(name, this.id);
    }
  }

  async held(): Promise<ReadonlySet<string>> {
    return this.hub.heldNames();
  }

  async runIfFree<T>(name: string, task: () => Promise<T>): Promise<{ ran: boolean; value?: T }> {
    if (!(await this.hub.acquire(name, this.id, true))) return { ran: false };
    try {
      return { ran: true, value: await task() };
    } finally {
      this.hub.release(name, this.id);
    }
  }
}
