/*
 * Follows a token from login through its use to its expiry, and checks what the server keeps of
 * users and passwords. The login and authorization groups each share one server across their
 * tests, while the last group builds servers of its own because it needs a movable clock or a
 * restart. Refusals are compared with one fixed body per kind, so a caller cannot tell an unknown
 * user from a wrong password.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, DEMO, login, removeDir, tempDir } from './helpers.js';

const LOGIN = '/vantora.api/auth/tokens';
const PROTECTED = '/vantora.api/api/tiposChassi';
const INVALID_LOGIN = { mensagem: 'Usuário ou senha inválidos.' };
const INVALID_SESSION = { mensagem: 'Sessão expirada ou inválida. Entre novamente.' };

describe('login', () => {
  let app: FastifyInstance;
  // Collects the log of this group's server from its start, so the log test below also sees the
  // lines of the logins before it.
  const lines: string[] = [];
  beforeAll(async () => {
    app = await build({ logLevel: 'info', logWriter: (line) => lines.push(line) });
  });
  afterAll(() => app.close());

  it('exchanges the demo credentials for an opaque token', async () => {
    const response = await app.inject({ method: 'POST', url: LOGIN, payload: DEMO });
    expect(response.statusCode).toBe(200);
    const { token } = response.json();
    // 43 URL-safe Base64 characters are what 32 bytes take without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(response.headers['cache-control']).toBe('no-store');
    // A new login gives a new token, even for the same user.
    const second = await login(app);
    expect(second).not.toBe(token);
  });

  // Absent and empty fields count as failed logins and get the same 401 as a wrong password.
  // Values of the wrong type are a malformed request and get 400 in the next table.
  it.each([
    ['wrong password', { username: 'demo', password: 'errada' }],
    ['unknown user', { username: 'ninguem', password: 'demo1234' }],
    ['empty fields', { username: '', password: '' }],
    ['empty password', { username: 'demo', password: '' }],
    ['missing fields', {}],
    ['password of another case', { username: 'demo', password: 'DEMO1234' }],
  ])('refuses %s with 401', async (_case, payload) => {
    const response = await app.inject({ method: 'POST', url: LOGIN, payload });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(INVALID_LOGIN);
  });

  it.each([
    ['username a number', { username: 123, password: 'demo1234' }],
    ['password null', { username: 'demo', password: null }],
    ['body a list', [DEMO]],
  ])('answers 400 with a mensagem for %s', async (_case, payload) => {
    // The cast lets payloads through that do not fit the declared types, such as a list.
    const response = await app.inject({ method: 'POST', url: LOGIN, payload: payload as object });
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().mensagem).toBe('string');
  });

  it('never writes the password or the token to the log', async () => {
    const token = await login(app);
    await app.inject({ method: 'GET', url: PROTECTED, headers: { authorization: token } });
    const log = lines.join('\n');
    // The two request lines must be present first; otherwise an empty log would pass the checks
    // that follow.
    expect(log).toContain('POST /vantora.api/auth/tokens 200');
    expect(log).toContain('GET /vantora.api/api/tiposChassi 200');
    expect(log).not.toContain(DEMO.password);
    expect(log).not.toContain(token);
  });
});

describe('authorization', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await build();
    token = await login(app);
  });
  afterAll(() => app.close());

  it('admits the token exactly as issued', async () => {
    const response = await app.inject({
      method: 'GET',
      url: PROTECTED,
      headers: { authorization: token },
    });
    expect(response.statusCode).toBe(200);
  });

  // The table is evaluated while tests are collected, before `beforeAll` has set `token`. Rows
  // that build on the token are therefore functions, called once the test runs.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a scheme word', () => `Bearer ${token}`],
    ['a truncated token', () => token.slice(0, -1)],
    ['an extra character', () => `${token}a`],
  ])('refuses %s with 401', async (_case, value) => {
    const header = typeof value === 'function' ? value() : value;
    const response = await app.inject({
      method: 'GET',
      url: PROTECTED,
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(INVALID_SESSION);
  });
});

describe('token expiry and stored users', () => {
  it('refuses a token once its lifetime has passed', async () => {
    let now = Date.parse('2026-03-01T12:00:00Z');
    const app = await build({ tokenTtlSeconds: 60, now: () => now });
    try {
      const token = await login(app);
      const get = () =>
        app.inject({ method: 'GET', url: PROTECTED, headers: { authorization: token } });
      // At 59 s the token still works; one second later its age equals the 60 s lifetime and it is
      // refused. The lifetime is thus an exclusive limit, and the request made at 59 s did not
      // extend it.
      now += 59_000;
      expect((await get()).statusCode).toBe(200);
      now += 1_000;
      const expired = await get();
      expect(expired.statusCode).toBe(401);
      expect(expired.json()).toEqual(INVALID_SESSION);
    } finally {
      await app.close();
    }
  });

  it('stores scrypt hashes and follows a changed password on the next start', async () => {
    // Both servers use this directory, so the second one finds the user stored by the first.
    const dataDir = tempDir();
    try {
      const first = await build({ dataDir, users: [{ username: 'ana', password: 'primeira' }] });
      await login(first, { username: 'ana', password: 'primeira' });
      // The first server is closed before the second opens the same database, which makes this a
      // true restart.
      await first.close();

      const second = await build({ dataDir, users: [{ username: 'ana', password: 'segunda' }] });
      try {
        // The old password must fail as well as the new one work: the configured password replaces
        // the stored hash and is not added beside it.
        const oldPassword = await second.inject({
          method: 'POST',
          url: LOGIN,
          payload: { username: 'ana', password: 'primeira' },
        });
        expect(oldPassword.statusCode).toBe(401);
        await login(second, { username: 'ana', password: 'segunda' });
      } finally {
        await second.close();
      }

      const Database = (await import('better-sqlite3')).default;
      const db = new Database(`${dataDir}/standin.sqlite`, { readonly: true });
      const stored = db.prepare('SELECT password_hash FROM usuarios').all() as {
        password_hash: string;
      }[];
      db.close();
      // One row after two starts shows that the user was updated in place.
      expect(stored).toHaveLength(1);
      // The stored value names its scheme and parameters ahead of two encoded fields, with `$`
      // between them. Changing the format or the parameters means changing this pattern too.
      expect(stored[0]!.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
      expect(stored[0]!.password_hash).not.toContain('segunda');
    } finally {
      removeDir(dataDir);
    }
  });
});
