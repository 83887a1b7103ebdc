/*
 * Exercises the `/__test__` endpoints that a server built with `testMode: true` exposes: they arm
 * faults and delays, add users, list recorded requests and stored contracts, and reset the state.
 * The first suite shares one app between its tests, and a reset with a new login before each keeps
 * faults, contracts and tokens of one test out of the next. Requests go through Fastify's
 * `inject`, so no port is opened. The last suite builds an app without the option and expects such
 * paths to answer 404.
 */
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, login, register, validContract } from './helpers.js';

/**
 * A lookup that needs a token and really answers with two rows, so a real 200, a 401 and an armed
 * status are easy to tell apart.
 */
const CHASSI = '/vantora.api/api/tiposChassi';

describe('test switches', () => {
  let app: FastifyInstance;
  let token: string;

  // Insists on the 201, so a rejected spec fails here with the server's answer as the message and
  // not later as a puzzling status.
  const fault = async (spec: object) => {
    const response = await app.inject({ method: 'POST', url: '/__test__/faults', payload: spec });
    expect(response.statusCode, response.body).toBe(201);
  };
  // Reads `token` when called, so after a new login the same helper sends the new one.
  const getChassi = () =>
    app.inject({ method: 'GET', url: CHASSI, headers: { authorization: token } });

  beforeAll(async () => {
    app = await build({ testMode: true });
  });
  beforeEach(async () => {
    // The reset drops the tokens, so the login has to follow it; the other way round the test
    // would start with a dead token.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    token = await login(app);
  });
  afterAll(() => app.close());

  it('answers with an armed status and JSON body instead of the real handler', async () => {
    await fault({ method: 'GET', path: CHASSI, status: 500, body: [{ mensagem: 'falha' }] });
    const response = await getChassi();
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual([{ mensagem: 'falha' }]);
    // Without `times` the fault stays armed, so a second call gets it too.
    expect((await getChassi()).statusCode).toBe(500);
  });

  it('answers with a raw body and the given headers', async () => {
    // With no `method` the fault catches a POST as well. The `raw:` prefix is a marker and is not
    // sent: `raw:<html>oops` arrives as `<html>oops`.
    await fault({
      path: '/vantora.api/auth/tokens',
      status: 200,
      body: 'raw:<html>oops',
      headers: { 'x-falha': '1' },
    });
    const response = await app.inject({
      method: 'POST',
      url: '/vantora.api/auth/tokens',
      payload: {},
    });
    // The real handler answers an empty login with 401, so the 200 can only come from the fault.
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<html>oops');
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.headers['x-falha']).toBe('1');
  });

  it('applies a fault only `times` times, and only to its method and path', async () => {
    await fault({ method: 'GET', path: CHASSI, status: 503, times: 2 });
    // The POST must not use up one of the two: the GETs after it still get 503, 503 and then the
    // real 200.
    const post = await app.inject({ method: 'POST', url: CHASSI, payload: {} });
    expect(post.statusCode).toBe(404);
    expect((await getChassi()).statusCode).toBe(503);
    expect((await getChassi()).statusCode).toBe(503);
    expect((await getChassi()).statusCode).toBe(200);
  });

  it('matches a path prefix ending in *', async () => {
    // The star stands for whatever follows the prefix, `tiposChassi` as well as
    // `formasContrato/1`; `/vantora.api/auth/tokens` lies outside it and keeps its real 401.
    await fault({ path: '/vantora.api/api/*', status: 418, body: { mensagem: 'bule' } });
    expect((await getChassi()).statusCode).toBe(418);
    const formas = await app.inject({ method: 'GET', url: '/vantora.api/api/formasContrato/1' });
    expect(formas.json()).toEqual({ mensagem: 'bule' });
    const loginAnswer = await app.inject({
      method: 'POST',
      url: '/vantora.api/auth/tokens',
      payload: {},
    });
    expect(loginAnswer.statusCode).toBe(401);
  });

  it('delays a request and then lets the real handler answer', async () => {
    // Without a `status` the fault only holds the request back, and the real rows follow.
    await fault({ path: CHASSI, delayMs: 300, times: 1 });
    const started = Date.now();
    const response = await getChassi();
    // Allows 10 ms of slack, because Node's timers and `Date.now()` do not run on the same clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveLength(2);
  });

  it('makes the registration at once and holds its answer back', async () => {
    await fault({
      method: 'POST',
      path: '/vantora.api/api/contratos/registrar',
      answerDelayMs: 300,
    });
    const answer = register(app, token, validContract());
    await new Promise((resolve) => setTimeout(resolve, 100));
    // About 100 ms in, the answer is still held for some 200 ms more, yet the contract is already
    // stored. A `delayMs` would have held back the registration itself.
    const held = await app.inject({ method: 'GET', url: '/__test__/contratos' });
    expect(held.json()).toHaveLength(1);
    expect((await answer).statusCode).toBe(200);
  });

  it('adds another user, who can log in', async () => {
    const other = { username: 'bruna', password: 'outra-senha-1' };
    // The refusal comes first, or the later login would not show that adding the user made the
    // difference.
    await expect(login(app, other)).rejects.toThrow();
    const added = await app.inject({ method: 'POST', url: '/__test__/usuarios', payload: other });
    expect(added.statusCode).toBe(204);
    expect(await login(app, other)).not.toBe('');
  });

  it('clears faults on DELETE', async () => {
    await fault({ path: CHASSI, status: 500 });
    expect((await app.inject({ method: 'DELETE', url: '/__test__/faults' })).statusCode).toBe(204);
    expect((await getChassi()).statusCode).toBe(200);
  });

  it('accepts an empty JSON body on reset and delete', async () => {
    // Fastify's stock JSON parser refuses an empty body sent with a JSON content type, so the 204
    // shows that these routes accept what a client with a fixed header sends.
    for (const [method, url] of [
      ['POST', '/__test__/reset'],
      ['DELETE', '/__test__/faults'],
      ['DELETE', '/__test__/requests'],
    ] as const) {
      const response = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: '',
      });
      expect(response.statusCode).toBe(204);
    }
  });

  it('refuses a malformed fault', async () => {
    // In turn: no path, a status that is not a number, and a PUT with neither status nor delay.
    for (const payload of [{}, { path: CHASSI, status: 'x' }, { path: CHASSI, method: 'PUT' }]) {
      const response = await app.inject({ method: 'POST', url: '/__test__/faults', payload });
      expect(response.statusCode).toBe(400);
      expect(typeof response.json().mensagem).toBe('string');
    }
  });

  it('records service requests with their full headers, not test or static ones', async () => {
    // The login in `beforeEach` is a service request too; unless the log is emptied it would head
    // the list.
    await app.inject({ method: 'DELETE', url: '/__test__/requests' });
    await getChassi();
    await app.inject({ method: 'GET', url: '/settings.json' });
    await app.inject({ method: 'GET', url: '/__test__/faults' });
    await app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      payload: { chassi: 'X' },
    });
    const seen = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json();
    // The order counts: requests are listed as they arrived, without `/settings.json` and the
    // `/__test__` calls.
    expect(seen.map((r: { method: string; url: string }) => `${r.method} ${r.url}`)).toEqual([
      `GET ${CHASSI}`,
      'POST /vantora.api/api/publica/contratos/consultar',
    ]);
    expect(seen[0].headers.authorization).toBe(token);
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  it('reset removes contracts and tokens but keeps users and reference data', async () => {
    const registered = await register(app, token, validContract());
    expect(registered.statusCode).toBe(200);
    // Gives the reset a fault to clear as well: the lookup after it must answer 401 for the
    // dropped token, not the armed 500.
    await fault({ path: CHASSI, status: 500 });
    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(204);

    expect((await app.inject({ method: 'GET', url: '/__test__/requests' })).json()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/__test__/contratos' })).json()).toEqual([]);
    expect((await getChassi()).statusCode).toBe(401);
    // The user outlived the reset, so a plain login is enough to go on.
    token = await login(app);
    expect((await getChassi()).statusCode).toBe(200);
    expect((await register(app, token, validContract())).statusCode).toBe(200);
  });

  it('answers the public query with an armed number of rows until reset', async () => {
    const query = () =>
      app.inject({
        method: 'POST',
        url: '/vantora.api/api/publica/contratos/consultar',
        payload: { chassi: 'NADA' },
      });
    const arm = (payload: object) =>
      app.inject({ method: 'PUT', url: '/__test__/consulta-linhas', payload });
    expect((await arm({ linhas: -1 })).statusCode).toBe(400);
    expect((await arm({ linhas: 5000 })).statusCode).toBe(204);
    const rows = (await query()).json() as { chassi: string; dataRegistro: string }[];
    expect(rows).toHaveLength(5000);
    // As many different values as rows: the armed answer is not one row repeated.
    expect(new Set(rows.map((r) => r.chassi)).size).toBe(5000);
    // Compares the dates as text, first row against last, so their format has to sort in time
    // order.
    expect(rows[0]!.dataRegistro < rows[4999]!.dataRegistro).toBe(true);
    // Made once when armed, and sent compressed to a client that takes it.
    const compressed = await app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      headers: { 'accept-encoding': 'br' },
      payload: { chassi: 'NADA' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    // `inject` hands over the bytes as sent, so the test unpacks them itself; the content must
    // equal the uncompressed answer.
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(rows);
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    // No contract has this `chassi`, so once the armed rows are gone the same query finds nothing.
    expect((await query()).json()).toEqual([]);
  });
});

describe('test switches outside test mode', () => {
  it('do not exist', async () => {
    const app = await build();
    // This app belongs to the test alone, and `finally` closes it even when an expectation fails.
    try {
      for (const [method, url] of [
        ['POST', '/__test__/faults'],
        ['DELETE', '/__test__/faults'],
        ['GET', '/__test__/requests'],
        ['POST', '/__test__/reset'],
        ['GET', '/__test__/contratos'],
        ['PUT', '/__test__/consulta-linhas'],
      ] as const) {
        const response = await app.inject({
          method,
          url,
          payload: method === 'POST' ? { path: '/x' } : undefined,
        });
        expect(response.statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
