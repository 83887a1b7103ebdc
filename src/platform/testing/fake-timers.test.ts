/*
 * Pins the ordering rules of `FakeTimers`: by due time, then by order of arming, with the clock
 * standing at each timer's due time while its callback runs.
 */
import { FakeTimers } from './fake-timers';

describe('FakeTimers', () => {
  it('runs due callbacks in time order, repeating intervals, and counts what is armed', () => {
    const timers = new FakeTimers();
    const calls: string[] = [];
    const every60 = timers.setInterval(() => calls.push(`interval@${timers.now}`), 60_000);
    timers.setTimeout(() => calls.push(`timeout@${timers.now}`), 90_000);
    timers.setTimeout(() => calls.push(`timeout@${timers.now}`), 3_000);
    expect(timers.pending()).toBe(3);

    timers.tick(59_999);
    expect(calls).toEqual(['timeout@3000']);
    // Reaches 60,000 exactly; a timer due at the very end of the span still runs.
    timers.tick(1);
    timers.tick(120_000);
    expect(calls).toEqual([
      'timeout@3000',
      'interval@60000',
      'timeout@90000',
      'interval@120000',
      'interval@180000',
    ]);
    expect(timers.pending()).toBe(1);

    timers.clearInterval(every60);
    timers.tick(600_000);
    expect(calls).toHaveLength(5);
    expect(timers.pending()).toBe(0);
  });

  it('runs timers armed by a callback when they fall within the same tick', () => {
    const timers = new FakeTimers();
    const calls: number[] = [];
    timers.setTimeout(() => {
      calls.push(timers.now);
      timers.setTimeout(() => calls.push(timers.now), 3_000);
    }, 1_000);
    // The outer callback runs with the clock at 1,000, so the inner timeout falls due at 4,000,
    // inside this tick; the clock then goes on to 5,000.
    timers.tick(5_000);
    expect(calls).toEqual([1_000, 4_000]);
    expect(timers.now).toBe(5_000);
  });

  it('runs timers due at the same moment in the order they were armed, and cancels', () => {
    const timers = new FakeTimers();
    const calls: string[] = [];
    timers.setTimeout(() => calls.push('a'), 10);
    const b = timers.setTimeout(() => calls.push('b'), 10);
    timers.setTimeout(() => calls.push('c'), 10);
    timers.clearTimeout(b);
    timers.tick(10);
    expect(calls).toEqual(['a', 'c']);
  });

  it('lets awaited work settle between callbacks with tickAsync', async () => {
    const timers = new FakeTimers();
    const calls: string[] = [];
    timers.setInterval(() => {
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => calls.push(`settled@${timers.now}`));
    }, 100);
    // A plain `tick` would reach 200 before any promise step ran, and both entries would read
    // `settled@200`.
    await timers.tickAsync(200);
    expect(calls).toEqual(['settled@100', 'settled@200']);
  });
});
