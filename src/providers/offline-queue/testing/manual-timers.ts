import { newTimerHandle, TimerHandle, Timers } from '../../../platform/timers/timers';

interface Armed {
  readonly handle: TimerHandle;
  readonly fn: () => void;
  readonly ms: number;
}

/** Timers that run only when the test fires them, one by one, whatever their delay. */
export class ManualTimers extends Timers {
  readonly intervals: Armed[] = [];
  readonly timeouts: Armed[] = [];

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.arm(this.intervals, fn, ms);
  }

  clearInterval(handle: TimerHandle): void {
    remove(this.intervals, handle);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.arm(this.timeouts, fn, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    remove(this.timeouts, handle);
  }

  /** Runs every armed interval once; false when none is armed. */
  fireIntervals(): boolean {
    const armed = [...this.intervals];
    for (const timer of armed) timer.fn();
    return armed.length > 0;
  }

  /** Runs the one-shot timers that are armed (only those of `ms`, when given), as if it passed. */
  fireTimeouts(ms?: number): number {
    const armed = this.timeouts.filter((timer) => ms === undefined || timer.ms === ms);
    for (const timer of armed) remove(this.timeouts, timer.handle);
    for (const timer of armed) timer.fn();
    return armed.length;
  }

  /** The one-shot timers armed with a delay of `ms`. */
  timeoutsOf(ms: number): Armed[] {
    return this.timeouts.filter((timer) => timer.ms === ms);
  }

  private arm(list: Armed[], fn: () => void, ms: number): TimerHandle {
    const handle = newTimerHandle();
    list.push({ handle, fn, ms });
    return handle;
  }
}

function remove(list: Armed[], handle: TimerHandle): void {
  const at = list.findIndex((timer) => timer.handle === handle);
  if (at >= 0) list.splice(at, 1);
}
