/*
 * Checks the bench's building blocks with small figures that can be worked out by hand, without
 * starting a browser or a build. Most cases call a function and compare its result, while the
 * `Cleanups` case follows one instance through three runs. The throttling is tested twice: `Pipe`
 * alone on a clock the test sets, then the whole proxy over real localhost sockets and real time.
 */
import { connect, createServer, type AddressInfo } from 'node:net';

import { describe, expect, it } from 'vitest';

import { ngBuildEnv } from '../../scripts/ng-build-env.mjs';
import { parseArgs } from './args.js';
import { appChunksAreDefault, referenceEnv } from './builds.js';
import { Cleanups } from './cleanups.js';
import { boundGoal, goalLine, ratioGoal } from './goals.js';
import { pairOrder } from './paired.js';
import { stats } from './stats.js';
import { FAST_3G, physicalFloorMs } from './throttle.js';
import { Pipe, startThrottlingProxy } from './throttling-proxy.js';

describe('stats', () => {
  // Missing figures are dropped before counting, and an even count takes the mean of the middle
  // two. In the last row 1.04 and 2.26 average 1.65, which rounds to 1.7.
  it.each([
    { values: [], expected: { count: 0, median: null, min: null, max: null } },
    { values: [5], expected: { count: 1, median: 5, min: 5, max: 5 } },
    { values: [30, 10, 20], expected: { count: 3, median: 20, min: 10, max: 30 } },
    { values: [4, 1, 3, 2], expected: { count: 4, median: 2.5, min: 1, max: 4 } },
    {
      values: [1.04, null, undefined, NaN, 2.26],
      expected: { count: 2, median: 1.7, min: 1, max: 2.3 },
    },
  ])('summarises $values', ({ values, expected }) => {
    expect(stats(values)).toEqual(expected);
  });
});

describe('the physical floor', () => {
  it('is the bytes at the bandwidth plus two round trips', () => {
    // 183,750 bytes are one second at 1.47 Mbit/s.
    expect(physicalFloorMs(183_750)).toBeCloseTo(1000 + 2 * 562.5, 6);
    // With no bytes the transfer term vanishes and two round trips of 562.5 ms remain.
    expect(physicalFloorMs(0, FAST_3G)).toBe(1125);
  });
});

describe('goals', () => {
  // The limit itself counts as met. A missing value or a zero base gives null, not false, so an
  // unmeasured goal never reads as a failed one.
  it.each([
    { value: 110, base: 100, met: true, ratio: 1.1 },
    { value: 111, base: 100, met: false, ratio: 1.11 },
    { value: null, base: 100, met: null, ratio: null },
    { value: 100, base: 0, met: null, ratio: null },
  ])('a ratio of $value to $base against 1.1× is met: $met', ({ value, base, met, ratio }) => {
    const goal = ratioGoal('g', value, base, 1.1);
    expect(goal.met).toBe(met);
    expect(goal.value).toBe(ratio);
  });

  // Zero is a real measurement here: `decide` returns null for null or non-finite values, not for
  // falsy ones.
  it('bounds a figure from either side', () => {
    expect(boundGoal('g', 0, '≤', 0, 'quadros').met).toBe(true);
    expect(boundGoal('g', 1, '≤', 0, 'quadros').met).toBe(false);
    expect(boundGoal('g', 94, '≥', 95, 'pontos').met).toBe(false);
    expect(boundGoal('g', 95, '≥', 95, 'pontos').met).toBe(true);
  });

  it('prints what was measured, the goal and whether it was met', () => {
    expect(goalLine(ratioGoal('Download inicial', 130, 100, 1.1))).toBe(
      'Download inicial: 1.3× (meta ≤ 1.1×) — NÃO atingida',
    );
    expect(goalLine(boundGoal('Cidades', null, '≤', 60, 'kB'))).toBe(
      'Cidades: — (meta ≤ 60 kB) — sem medida',
    );
  });
});

describe('paired runs', () => {
  it('alternate which app goes first', () => {
    expect([0, 1, 2].map(pairOrder)).toEqual([
      ['app', 'reference'],
      ['reference', 'app'],
      ['app', 'reference'],
    ]);
  });
});

describe('the command line', () => {
  // Names are trimmed after the split, so the space before `login` is dropped.
  it('reads the steps, the runs and the switches', () => {
    expect(parseArgs(['--only=size, login', '--runs=3', '--warmup=0', '--build'])).toMatchObject({
      only: ['size', 'login'],
      runs: 3,
      warmup: 0,
      build: true,
    });
  });

  // The first three fail in `whole` (below the minimum, not a number, negative); `--what` matches
  // no option and reaches the final throw.
  it.each([['--runs=0'], ['--runs=x'], ['--warmup=-1'], ['--what']])('refuses %s', (arg) => {
    expect(() => parseArgs([arg])).toThrow();
  });
});

describe('cleanups', () => {
  it('runs what each step registers, even after a run with nothing to do', async () => {
    const cleanups = new Cleanups();
    const done: string[] = [];
    await cleanups.run();
    cleanups.add(() => done.push('first'));
    // Sits between the other two, so `first` is reached after it only if the drain swallows the
    // error and goes on.
    cleanups.add(() => {
      throw new Error('fails');
    });
    cleanups.add(async () => done.push('last'));
    await cleanups.run();
    cleanups.add(() => done.push('again'));
    await cleanups.run();
    expect(done).toEqual(['last', 'first', 'again']);
  });
});

describe('throttling proxy', () => {
  it('paces each direction at its rate and adds half the round trip', () => {
    let now = 0;
    const pipe = new Pipe(8_000, 100, () => now);
    // 1,000 bytes at 8 kbit/s take a second, then half a round trip.
    expect(pipe.due(1_000)).toBe(1_100);
    // Sent at once, the next waits for the link to be free.
    expect(pipe.due(500)).toBe(1_600);
    // The link has been free since 1,500, but idle time earns no credit: an empty chunk at 5,000
    // still takes the full delay.
    now = 5_000;
    expect(pipe.due(0)).toBe(5_100);
    expect(pipe.bytes).toBe(1_500);
  });

  it('slows every byte both ways, and passes them through unchanged', async () => {
    const echo = createServer((socket) => socket.pipe(socket));
    await new Promise<void>((resolve) => echo.listen(0, 'localhost', resolve));
    const target = (echo.address() as AddressInfo).port;
    const proxy = await startThrottlingProxy(target, {
      latencyMs: 200,
      downloadBitsPerSecond: 800_000,
      uploadBitsPerSecond: 400_000,
    });
    try {
      const sent = Buffer.alloc(20_000, 7);
      const started = performance.now();
      const received = await new Promise<Buffer>((resolve, reject) => {
        const socket = connect(proxy.port, 'localhost', () => socket.write(sent));
        const parts: Buffer[] = [];
        // TCP may split the echo anywhere, so parts are gathered until the full length is back.
        socket.on('data', (part: Buffer) => {
          parts.push(part);
          if (Buffer.concat(parts).length >= sent.length) {
            socket.end();
            resolve(Buffer.concat(parts));
          }
        });
        socket.on('error', reject);
      });
      // Timers may fire slightly early, hence a bound just under 600 ms; there is no upper bound,
      // as a busy machine can only add time.
      const took = performance.now() - started;
      expect(received.equals(sent)).toBe(true);
      // Up at 400 kbit/s (0.4 s) and down, overlapping, plus one round trip: at least 0.6 s.
      expect(took).toBeGreaterThan(580);
      expect(proxy.up.bytes).toBe(20_000);
      expect(proxy.down.bytes).toBe(20_000);
    } finally {
      // In `finally`, so that a failed expectation leaves no listening socket behind.
      await proxy.close();
      echo.close();
    }
  });
});

describe('the references', () => {
  // The default environment never holds the switch, so the second row is true only if `ngBuildEnv`
  // leaves it out too.
  it.each([
    // the bench's environment, the app's chunks are the default ones
    [{}, true],
    [{ NG_BUILD_OPTIMIZE_CHUNKS: '1' }, true],
  ])('with %o, the app chunks as by default: %s', (env, expected) => {
    expect(appChunksAreDefault(env)).toBe(expected);
  });

  it('builds the default reference without the chunk switch, whatever the bench was given', () => {
    // Shared by both calls: `referenceEnv` deletes the switch from a copy, so the second call
    // still receives it.
    const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', PATH: '/bin' };
    expect(referenceEnv('default', env)).toEqual({ PATH: '/bin' });
    expect(referenceEnv('app', env)).toEqual(ngBuildEnv(env));
  });
});
