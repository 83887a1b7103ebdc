import { Locks } from './locks';

/**
 * Locks of this one page: enough where the app runs in a single view (the native shells) or the
 * browser has no lock API. Waiters get the lock in the order they asked.
 */
export class LocalLocks extends Locks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly held_ = new Map<string, number>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.held_.set(name, (this.held_.get(name) ?? 0) + 1);
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task).finally(() => {
      const left = (this.held_.get(name) ?? 1) - 1;
      if (left === 0) this.held_.delete(name);
      else this.held_.set(name, left);
    });
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }

  async held(): Promise<ReadonlySet<string>> {
    return new Set(this.held_.keys());
  }

  async runIfFree<T>(name: string, task: () => Promise<T>): Promise<{ ran: boolean; value?: T }> {
    if (this.held_.has(name)) return { ran: false };
    return { ran: true, value: await this.run(name, task) };
  }
}
