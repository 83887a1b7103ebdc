import { registerAppWorker, WORKER_REGISTRATION_DELAY_MS } from './app-worker';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('registerAppWorker', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the app to settle before registering', async () => {
    const stable = deferred();
    const register = vi.fn().mockResolvedValue({});
    const done = registerAppWorker({ whenStable: () => stable.promise }, { register });
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    stable.resolve();
    await done;
    expect(register).toHaveBeenCalledExactlyOnceWith('app-sw.js');
  });

  it('registers after 30 s when the app never settles', async () => {
    vi.useFakeTimers();
    const register = vi.fn().mockResolvedValue({});
    const never = new Promise<void>(() => undefined);
    const done = registerAppWorker({ whenStable: () => never }, { register });
    await vi.advanceTimersByTimeAsync(WORKER_REGISTRATION_DELAY_MS - 1);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(register).toHaveBeenCalledOnce();
  });

  it('a refused registration is a warning, not a failure of the app', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const register = vi.fn().mockRejectedValue(new DOMException('no', 'SecurityError'));
    await expect(
      registerAppWorker({ whenStable: () => Promise.resolve() }, { register }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Modo offline indisponível:', 'SecurityError');
    warn.mockRestore();
  });

  it('does nothing where the browser has no service workers', async () => {
    const whenStable = vi.fn(() => Promise.resolve());
    await registerAppWorker({ whenStable }, undefined);
    expect(whenStable).not.toHaveBeenCalled();
  });
});
