/*
 * Checks the test switch that changes how long login tokens live, including its effect on tokens
 * already given out. The app reads the time from a variable the tests move forward, so hours of
 * lifetime pass without waiting. That clock is shared and is never set back; each test measures
 * from its own login, after a reset that restores the configured 3600 seconds.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, login } from './helpers.js';

const CHASSI = '/vantora.api/api/tiposChassi';

describe('the token lifetime switch', () => {
  let now = Date.parse('2026-03-01T12:00:00Z');
  let app: FastifyInstance;

  const statusWith = async (token: string) =>
    (await app.inject({ method: 'GET', url: CHASSI, headers: { authorization: token } }))
      .statusCode;
  // The parameter is unknown so that the tests can also send values the server must refuse.
  const lifetime = (seconds: unknown) =>
    app.inject({ method: 'PUT', url: '/__test__/token-lifetime', payload: { seconds } });

  beforeAll(async () => {
    // The clock is passed as a function, so each later change to now reaches the running app.
    app = await build({ testMode: true, tokenTtlSeconds: 3600, now: () => now });
  });
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test__/reset' });
  });
  afterAll(() => app.close());

  it('cuts live tokens short and gives new ones the short lifetime until restored', async () => {
    const old = await login(app);
    now += 10_000;
    expect((await lifetime(5)).statusCode).toBe(204);
    // The old token is already 10 s old when the lifetime drops to 5 s, so it ends at once
    // although it was issued for 3600 s.
    expect(await statusWith(old)).toBe(401);

    const short = await login(app);
    now += 4_000;
    expect(await statusWith(short)).toBe(200);
    // The short token is now exactly 5 s old. It was accepted at 4 s and is refused at 5 s, so the
    // end of the lifetime is not part of it.
    now += 1_000;
    expect(await statusWith(short)).toBe(401);

    expect(
      (await app.inject({ method: 'DELETE', url: '/__test__/token-lifetime' })).statusCode,
    ).toBe(204);
    const renewed = await login(app);
    // 60 s is well past the short lifetime but within the configured one, so a 200 shows that the
    // switch has been undone.
    now += 60_000;
    expect(await statusWith(renewed)).toBe(200);
    // Restoring never brings an ended token back.
    expect(await statusWith(short)).toBe(401);
  });

  it('zero ends every live token at once; a reset restores the configured lifetime', async () => {
    const token = await login(app);
    await lifetime(0);
    expect(await statusWith(token)).toBe(401);
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    const fresh = await login(app);
    now += 60_000;
    expect(await statusWith(fresh)).toBe(200);
  });

  // The string '5' is refused as well: the value is not converted to a number.
  it.each([[-1], [1.5], ['5']])('refuses the lifetime %j', async (seconds) => {
    expect((await lifetime(seconds)).statusCode).toBe(400);
  });

  it('exists only in test mode', async () => {
    const plain = await build();
    try {
      const response = await plain.inject({
        method: 'PUT',
        url: '/__test__/token-lifetime',
        payload: { seconds: 0 },
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
