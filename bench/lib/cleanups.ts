/** What the bench undoes at its end, last first, each on its own even when one fails. */
export class Cleanups {
  private readonly tasks: (() => unknown)[] = [];
  private running: Promise<void> | null = null;

  add(task: () => unknown): void {
    this.tasks.push(task);
  }

  run(): Promise<void> {
    this.running ??= (async () => {
      while (this.tasks.length) {
        try {
          await this.tasks.pop()!();
        } catch {
          // best effort
        }
      }
      this.running = null;
    })();
    return this.running;
  }
}
