import type { FastifyInstance } from 'fastify';

/** One line per request: method, path without query, status and time. Nothing else is written. */
export function installAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(1);
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${ms}ms`);
  });
}
