declare const timerHandle: unique symbol;

/** An opaque handle of a running timer, given back to cancel it. */
export interface TimerHandle {
  readonly [timerHandle]: true;
}

/** Repeating and one-shot timers. */
export abstract class Timers {
  /** Calls `fn` every `ms` milliseconds, the first time `ms` milliseconds from now. */
  abstract setInterval(fn: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle): void;
  /** Calls `fn` once, `ms` milliseconds from now. */
  abstract setTimeout(fn: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle): void;
}

/** A fresh handle; its identity is all it carries. */
export function newTimerHandle(): TimerHandle {
  return Object.freeze({}) as TimerHandle;
}
