import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** One line per request: method, path without query, status and time. Nothing else is written. */
export const accessLog = fp(
  async (app: FastifyInstance): Promise<void> => {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(1);
      request.log.info(`${request.method} ${path} ${reply.statusCode} ${ms}ms`);
    });
  },
  { name: 'access-log' },
);
