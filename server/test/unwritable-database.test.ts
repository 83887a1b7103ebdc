/*
 * Checks what the service answers while its database refuses writes, a state switched on through
 * `PUT /__test__/banco`. The token and one contract are made beforehand, while writes still work.
 * Each case then switches a failure on, expects 503 for writes and normal answers for reads,
 * switches it off and registers again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, DEMO, login, register, validContract } from './helpers.js';

const UNAVAILABLE = { mensagem: 'Serviço indisponível. Tente novamente em instantes.' };

describe('a database that cannot take a write', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await build({ testMode: true });
    token = await login(app);
    // Leaves one stored contract, the single row that the public query must still find during the
    // failure.
    expect((await register(app, token, validContract())).statusCode).toBe(200);
  });
  afterAll(() => app.close());

  const query = () =>
    app.inject({
      method: 'POST',
      url: '/vantora.api/api/publica/contratos/consultar',
      payload: { numeroContrato: '000123' },
    });

  it.each([
    ['read-only', { somenteLeitura: true }],
    ['full', { cheio: true }],
  ])(
    '%s: a registration and a login answer 503 with Retry-After, reads go on',
    async (_c, fault) => {
      const put = await app.inject({ method: 'PUT', url: '/__test__/banco', payload: fault });
      expect(put.statusCode).toBe(204);
      try {
        // The number is built from the case's key, `RsomenteLeitura` or `Rcheio`, and the later
        // one starts with `S`, so no two of these registrations share a number.
        const registration = await register(
          app,
          token,
          validContract((r) => (r.contrato.numero = `R${Object.keys(fault)[0]}`)),
        );
        expect(registration.statusCode).toBe(503);
        expect(registration.headers['retry-after']).toBe('10');
        expect(registration.json()).toEqual(UNAVAILABLE);
        // A login needs a write as well, so a read-only database refuses it with the same answer.
        if ('somenteLeitura' in fault) {
          const again = await app.inject({
            method: 'POST',
            url: '/vantora.api/auth/tokens',
            payload: DEMO,
          });
          expect(again.statusCode).toBe(503);
          expect(again.json()).toEqual(UNAVAILABLE);
        }

        expect((await query()).json()).toHaveLength(1);
        const lookup = await app.inject({
          method: 'GET',
          url: '/vantora.api/api/tiposChassi',
          headers: { authorization: token },
        });
        expect(lookup.statusCode).toBe(200);
      } finally {
        // An empty object ends the failure. It is sent in `finally` because the app is shared: a
        // failed expectation would otherwise spoil the next case too.
        await app.inject({ method: 'PUT', url: '/__test__/banco', payload: {} });
      }
      const after = await register(
        app,
        token,
        validContract((r) => (r.contrato.numero = `S${Object.keys(fault)[0]}`)),
      );
      expect(after.statusCode).toBe(200);
    },
  );
});
