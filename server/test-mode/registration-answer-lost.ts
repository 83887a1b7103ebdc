import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { breakConnection } from './faults.js';

const REGISTRAR = '/vantora.api/api/contratos/registrar';
const SWITCH = '/__test__/registro-sem-resposta';

/**
 * The registry registers a contract and its answer never reaches the client: the next `vezes`
 * registrations that succeed are stored as usual, and then their connection (over HTTP/2, their
 * stream) is broken instead of answered. Armed with PUT `{ vezes }`, disarmed with DELETE or by
 * the test reset. Test mode only.
 */
export const registrationAnswerLost = fp(
  async (app: FastifyInstance): Promise<void> => {
    let remaining = 0;

    app.addHook('onRequest', async (request) => {
      if (request.method === 'POST' && request.url === '/__test__/reset') remaining = 0;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      if (remaining <= 0 || request.method !== 'POST' || reply.statusCode !== 200) return payload;
      if ((request.url.split('?')[0] ?? '') !== REGISTRAR) return payload;
      remaining -= 1;
      breakConnection(request);
      return payload;
    });

    app.put<{ Body: { vezes: number } }>(
      SWITCH,
      {
        schema: {
          body: {
            type: 'object',
            required: ['vezes'],
            additionalProperties: false,
            properties: { vezes: { type: 'integer', minimum: 1, maximum: 1000 } },
          },
        },
      },
      async (request, reply) => {
        remaining = request.body.vezes;
        return reply.code(204).send();
      },
    );
    app.delete(SWITCH, async (_request, reply) => {
      remaining = 0;
      return reply.code(204).send();
    });
  },
  { name: 'test-registration-answer-lost' },
);
