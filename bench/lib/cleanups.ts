/** What the bench undoes at its end, last first, each on its own even when one fails. */
export class Cleanups {
  private readonly tasks: (() => unknown)[] = [];
  private running: Promise<void> | null = null;

  add(task: () => unknown): void {
    this.tasks.push(task);
  }

  /**
   * Runs what is registered; a call while a run is under way shares it. The run is forgotten in a
   * `finally` callback, which always comes after the assignment, so an empty list cannot leave a
   * finished run in place that would swallow every later call.
   */
  run(): Promise<void> {
    if (!this.running) {
      const run = this.drain().finally(() => {
        if (this.running === run) this.running = null;
      });
      this.running = run;
    }
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.tasks.length) {
      try {
        await this.tasks.pop()!();
      } catch {
        // best effort
      }
    }
  }
}
