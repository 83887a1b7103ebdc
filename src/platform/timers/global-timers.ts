/*
 * Puts opaque handles in front of the runtime's own timer ids. Clearing looks the id up and
 * forgets it, so a handle that is unknown or already cleared is ignored.
 */
import { newTimerHandle, TimerHandle, Timers } from './timers';

type GlobalTimerId = ReturnType<typeof globalThis.setTimeout>;

/** The timers of the JavaScript runtime, the same in the browser and in the native shells. */
export class GlobalTimers extends Timers {
  /**
   * Weak keys, so an entry does not keep a dropped handle alive.
   */
  private readonly ids = new WeakMap<TimerHandle, GlobalTimerId>();

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = newTimerHandle();
    this.ids.set(handle, globalThis.setInterval(fn, ms));
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    const id = this.ids.get(handle);
    if (id === undefined) return;
    this.ids.delete(handle);
    globalThis.clearInterval(id);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = newTimerHandle();
    this.ids.set(
      handle,
      globalThis.setTimeout(() => {
        // Forgotten before `fn` runs, so clearing the handle from inside `fn` or later does
        // nothing.
        this.ids.delete(handle);
        fn();
      }, ms),
    );
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    const id = this.ids.get(handle);
    if (id === undefined) return;
    this.ids.delete(handle);
    globalThis.clearTimeout(id);
  }
}
