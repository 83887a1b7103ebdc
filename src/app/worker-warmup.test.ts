/*
 * Tests the two halves of the warm-up: timeToWarm, which picks the moment, and warmWorkerCache,
 * which fetches the files. The first runs on fake timers with an idle function that calls back at
 * once; the second gets a hand-made worker container, cache and fetch, so order and count can be
 * read off the recorded requests.
 */
import {
  AFTER_LOGIN_WAIT_MS,
  LOGIN_LAYOUT_WAIT_MS,
  timeToWarm,
  warmWorkerCache,
} from './worker-warmup';

/**
 * The groups 'start' and 'icons' are not among the warmed ones, so none of their files may be
 * requested. The wasm is listed before the logo to show that it is moved to the end.
 */
const MANIFEST = {
  assetGroups: [
    { name: 'start', urls: ['/index.html', '/main-A.js'] },
    { name: 'app', urls: ['/chunk-B.js', '/chunk-C.js'] },
    { name: 'assets', urls: ['/assets/zxing/zxing_reader.wasm', '/assets/imgs/logo.svg'] },
    { name: 'icons', urls: ['/svg/add.svg'] },
  ],
};

/**
 * With `controlled` false the controller stays null until `control` sets it and fires the event
 * that warmWorkerCache waits for.
 */
function worker(controlled = true): ServiceWorkerContainer {
  const events = new EventTarget();
  const container = {
    ready: Promise.resolve({}),
    controller: controlled ? {} : null,
    addEventListener: events.addEventListener.bind(events),
    control: () => {
      container.controller = {};
      events.dispatchEvent(new Event('controllerchange'));
    },
  };
  return container as unknown as ServiceWorkerContainer;
}

describe('timeToWarm', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a login', true, AFTER_LOGIN_WAIT_MS],
    ['a login layout left alone', false, LOGIN_LAYOUT_WAIT_MS],
  ])('comes at an idle moment after %s', async (_, login, wait) => {
    const idle = vi.fn((task: () => void) => task());
    let ready = false;
    // A promise that never settles stands for a user who does not log in, leaving the longer wait
    // to decide. A login instead replaces that timer with the shorter one.
    void timeToWarm(login ? Promise.resolve() : new Promise(() => undefined), idle).then(
      () => (ready = true),
    );
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(idle).toHaveBeenCalledOnce();
    expect(ready).toBe(true);
    // Nothing is left to wake the page later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('warmWorkerCache', () => {
  it('fetches what the worker keeps and does not hold yet, one at a time, the wasm last', async () => {
    // Without the leading slash, as the paths are stripped before the cache is asked.
    const held = new Set(['chunk-C.js']);
    const asked: string[] = [];
    let inFlight = 0;
    const get = vi.fn(async (url: string) => {
      if (url.startsWith('ngsw.json')) return Response.json(MANIFEST);
      expect(inFlight).toBe(0);
      inFlight++;
      asked.push(url);
      // Keeps the request open for a moment, so that an overlapping one would find `inFlight` at
      // 1.
      await Promise.resolve();
      inFlight--;
      return new Response('x');
    });
    const store = {
      match: vi.fn(async (url: RequestInfo | URL) =>
        held.has(String(url)) ? new Response() : undefined,
      ),
    };
    const container = worker(false);
    const done = warmWorkerCache(container, store as unknown as CacheStorage, get);
    await Promise.resolve();
    expect(asked).toEqual([]);
    (container as unknown as { control: () => void }).control();
    // chunk-B.js and the logo, then the wasm; chunk-C.js is already held and not counted.
    expect(await done).toBe(2 + 1);
    expect(asked).toEqual(['chunk-B.js', 'assets/imgs/logo.svg', 'assets/zxing/zxing_reader.wasm']);
  });

  it('stops at the first file that does not come', async () => {
    const get = vi.fn(async (url: string) => {
      if (url.startsWith('ngsw.json')) return Response.json(MANIFEST);
      throw new TypeError('Failed to fetch');
    });
    const store = { match: async () => undefined };
    expect(await warmWorkerCache(worker(), store as unknown as CacheStorage, get)).toBe(0);
    // The manifest and chunk-B.js; after that failure no other file is tried.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
