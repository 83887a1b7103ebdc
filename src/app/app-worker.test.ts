/*
 * Tests when the offline worker gets registered: once the start has settled, once there is a
 * connection, or at the time limit, and what happens when registration is refused or unsupported.
 * Promises resolved by hand stand for the conditions, so the tests can look between two steps. The
 * worker container is passed in as a plain object, so no real worker is involved.
 */
import { registerAppWorker, startSettled, WORKER_REGISTRATION_DELAY_MS } from './app-worker';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every promise callback queued so far run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('startSettled', () => {
  it('waits for a stable app, then its first screen, then an idle moment, in that order', async () => {
    const stable = deferred();
    const firstScreen = deferred();
    let idleTask: (() => void) | undefined;
    // Keeps the task instead of running it, so the test decides when the idle moment comes.
    const idle = vi.fn((task: () => void) => (idleTask = task));
    let settled = false;
    void startSettled({ whenStable: () => stable.promise }, firstScreen.promise, idle).then(
      () => (settled = true),
    );

    // The first screen may render while the app is not yet stable: stability still comes first.
    firstScreen.resolve();
    await flush();
    expect(idle).not.toHaveBeenCalled();
    stable.resolve();
    await flush();
    expect(idle).toHaveBeenCalledOnce();
    // Asking for an idle moment is not enough; the promise settles only when the kept task runs.
    expect(settled).toBe(false);
    idleTask!();
    await flush();
    expect(settled).toBe(true);
  });

  it('a stable app whose first screen has not rendered is not settled', async () => {
    const idle = vi.fn();
    void startSettled({ whenStable: () => Promise.resolve() }, new Promise(() => undefined), idle);
    await flush();
    expect(idle).not.toHaveBeenCalled();
  });
});

describe('registerAppWorker', () => {
  // Runs even after a failed test, so faked timers cannot leak into a later one, where `flush`
  // needs a real `setTimeout`.
  afterEach(() => vi.useRealTimers());

  it('waits for the start to settle before registering', async () => {
    const settled = deferred();
    const register = vi.fn().mockResolvedValue({});
    const done = registerAppWorker(() => settled.promise, { register });
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    settled.resolve();
    await done;
    expect(register).toHaveBeenCalledExactlyOnceWith('app-sw.js');
  });

  it('without a connection, waits for it before registering', async () => {
    const online = deferred();
    const register = vi.fn().mockResolvedValue({});
    const done = registerAppWorker(
      async () => undefined,
      { register },
      'app-sw.js',
      () => online.promise,
    );
    // By now the start has settled, so the connection is the only thing left to wait for.
    await flush();
    expect(register).not.toHaveBeenCalled();
    online.resolve();
    await done;
    expect(register).toHaveBeenCalledOnce();
  });

  it('registers after 30 s when the start never settles', async () => {
    vi.useFakeTimers();
    const register = vi.fn().mockResolvedValue({});
    const never = new Promise<void>(() => undefined);
    const done = registerAppWorker(() => never, { register });
    // At 29,999 ms nothing may have happened; the next millisecond reaches the limit. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(WORKER_REGISTRATION_DELAY_MS - 1);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(register).toHaveBeenCalledOnce();
  });

  it('a refused registration is a warning, not a failure of the app', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const register = vi.fn().mockRejectedValue(new DOMException('no', 'SecurityError'));
    await expect(registerAppWorker(() => Promise.resolve(), { register })).resolves.toBeUndefined();
    // Only the error's name is logged, not its message `no`.
    expect(warn).toHaveBeenCalledWith('Modo offline indisponível:', 'SecurityError');
    warn.mockRestore();
  });

  it('does nothing where the browser has no service workers', async () => {
    const settled = vi.fn(() => Promise.resolve());
    await registerAppWorker(settled, undefined);
    // The function returns before it even asks for the start to settle, so no 30 s timer is left
    // running either.
    expect(settled).not.toHaveBeenCalled();
  });
});
