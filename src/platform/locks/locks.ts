/**
 * Named locks shared by every tab of the app on this device, so that work on the same stored data
 * never interleaves. A lock is held for the whole of its task and let go when the task settles.
 */
export abstract class Locks {
  /** Runs `task` once the lock is free, holding it meanwhile. */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs `task` holding the lock if nobody holds it now; otherwise runs nothing. */
  abstract runIfFree<T>(name: string, task: () => Promise<T>): Promise<{ ran: boolean; value?: T }>;
  /**
   * The names of the locks held now, by any tab, without waiting for or taking any; undefined
   * where the platform cannot tell.
   */
  abstract held(): Promise<ReadonlySet<string> | undefined>;
}
