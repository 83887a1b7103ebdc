/*
 * Drives the login endpoint and a protected one through injected requests to pin down when logins
 * are refused and which stored tokens stay valid. The tests put their server in the shared `app`,
 * and the hook closes and clears it afterwards, so no server outlives its test. Where time
 * matters, the server gets a clock that reads a local variable, so lockouts and expiry are reached
 * without waiting. Token counts are read straight from the SQLite file in the data directory.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_TOKENS_PER_USER } from '../auth/tokens.js';
import { build, DEMO, login, tempDir } from './helpers.js';

const LOGIN = '/vantora.api/auth/tokens';
const PROTECTED = '/vantora.api/api/tiposChassi';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Returns the whole response instead of a token, so callers can assert on refusals. Calls that
 * omit `remoteAddress` share one client address, and their failures add up there as well as on the
 * user name.
 */
function attempt(
  server: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = '127.0.0.1',
) {
  return server.inject({
    method: 'POST',
    url: LOGIN,
    payload: { username, password },
    remoteAddress,
  });
}

describe('login throttle', () => {
  it('locks a user name after five wrong guesses, even for the right password, for 30 s', async () => {
    // The closure reads `now` at each call, so adding to the variable later moves the running
    // server's clock.
    let now = Date.parse('2026-03-01T12:00:00Z');
    app = await build({ now: () => now });
    for (let i = 0; i < 5; i++) {
      expect((await attempt(app, 'demo', `errada${i}`)).statusCode).toBe(401);
    }
    const locked = await attempt(app, 'demo', DEMO.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      mensagem: 'Muitas tentativas. Tente novamente em 30 segundos.',
    });
    expect(locked.headers['retry-after']).toBe('30');
    // Another address is refused too: the lock is the user name's.
    expect((await attempt(app, 'DEMO ', 'x', '10.0.0.9')).statusCode).toBe(429);

    // 29.5 s into the lock, half a second remains and is rounded up to "1 segundo". Another 500 ms
    // makes exactly 30 s, and the lock is already over at that instant.
    now += 29_500;
    expect((await attempt(app, 'demo', DEMO.password)).json().mensagem).toBe(
      'Muitas tentativas. Tente novamente em 1 segundo.',
    );
    now += 500;
    expect((await attempt(app, 'demo', DEMO.password)).statusCode).toBe(200);
  });

  it('never counts successful logins, and a success forgets earlier failures', async () => {
    app = await build();
    for (let i = 0; i < 10; i++) await login(app);
    // Three rounds of four failures make twelve, well past the five that lock a name. The login
    // closing each round succeeds only if the earlier failures were forgotten.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await attempt(app, 'demo', 'errada');
      await login(app);
    }
  });

  it('locks a client address that guesses many user names', async () => {
    app = await build();
    for (let i = 0; i < 20; i++) {
      expect((await attempt(app, `user${i}`, 'x', '10.0.0.1')).statusCode).toBe(401);
    }
    expect((await attempt(app, 'demo', DEMO.password, '10.0.0.1')).statusCode).toBe(429);
    expect((await attempt(app, 'demo', DEMO.password, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('stored tokens', () => {
  async function tokenRows(dataDir: string): Promise<number> {
    const Database = (await import('better-sqlite3')).default;
    // A second, read-only connection counts the rows while the server still has the database open.
    const db = new Database(`${dataDir}/standin.sqlite`, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  it('keeps a bounded number of live tokens per user: the oldest lose validity', async () => {
    const dataDir = tempDir();
    app = await build({ dataDir });
    const tokens: string[] = [];
    // Ten logins beyond the limit push out the ten oldest tokens: indexes 0 to 9 are refused, and
    // index 10 is the oldest that still works.
    for (let i = 0; i < MAX_TOKENS_PER_USER + 10; i++) tokens.push(await login(app));
    const status = async (token: string) =>
      (await app!.inject({ method: 'GET', url: PROTECTED, headers: { authorization: token } }))
        .statusCode;
    expect(await status(tokens[0]!)).toBe(401);
    expect(await status(tokens[9]!)).toBe(401);
    expect(await status(tokens[10]!)).toBe(200);
    expect(await status(tokens.at(-1)!)).toBe(200);
    expect(await tokenRows(dataDir)).toBe(MAX_TOKENS_PER_USER);
  });

  it('purges expired tokens', async () => {
    const dataDir = tempDir();
    let now = Date.parse('2026-03-01T12:00:00Z');
    app = await build({ dataDir, tokenTtlSeconds: 60, now: () => now });
    for (let i = 0; i < 5; i++) await login(app);
    // 60,000 ms is exactly the 60 s lifetime, so the five tokens have expired. The next login
    // leaves just its own row, which shows that expired rows are deleted and not merely refused.
    now += 60_000;
    await login(app);
    expect(await tokenRows(dataDir)).toBe(1);
  });
});
