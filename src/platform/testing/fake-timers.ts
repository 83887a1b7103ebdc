import { newTimerHandle, TimerHandle, Timers } from '../timers/timers';

interface ScheduledTimer {
  readonly handle: TimerHandle;
  readonly fn: () => void;
  /** Set for a repeating timer. */
  readonly period?: number;
  due: number;
  /** Order of (re)scheduling: timers due at the same moment run in this order. */
  order: number;
}

// Captured before any test can replace the global timers.
const macrotask = globalThis.setTimeout.bind(globalThis);

/**
 * A clock that moves only when told to. `tick` runs the callbacks that fall due, in time order,
 * repeating intervals, including timers that those callbacks arm within the same span.
 */
export class FakeTimers extends Timers {
  private timers: ScheduledTimer[] = [];
  private clock = 0;
  private nextOrder = 0;

  /** Milliseconds since the fake clock was created. */
  get now(): number {
    return this.clock;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, Math.max(1, ms), Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.cancel(handle);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, Math.max(0, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.cancel(handle);
  }

  /** The number of armed timers (an interval counts once until it is cleared). */
  pending(): number {
    return this.timers.length;
  }

  /** Moves the clock `ms` forward, running every callback that falls due on the way. */
  tick(ms: number): void {
    const end = this.clock + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.clock = end;
  }

  /**
   * Like `tick`, but lets promise chains and other queued work settle after each callback and at
   * the end, for code that awaits between timer events.
   */
  async tickAsync(ms: number): Promise<void> {
    const end = this.clock + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await settle();
    }
    this.clock = end;
    await settle();
  }

  private schedule(fn: () => void, delay: number, period?: number): TimerHandle {
    const handle = newTimerHandle();
    this.timers.push({ handle, fn, period, due: this.clock + delay, order: this.nextOrder++ });
    return handle;
  }

  private cancel(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  private nextDue(end: number): ScheduledTimer | undefined {
    let next: ScheduledTimer | undefined;
    for (const timer of this.timers) {
      if (timer.due > end) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) {
        next = timer;
      }
    }
    return next;
  }

  private fire(timer: ScheduledTimer): void {
    this.clock = timer.due;
    if (timer.period === undefined) {
      this.cancel(timer.handle);
    } else {
      timer.due += timer.period;
      timer.order = this.nextOrder++;
    }
    timer.fn();
  }
}

function settle(): Promise<void> {
  return new Promise((resolve) => macrotask(resolve, 0));
}
