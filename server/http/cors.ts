import type { FastifyInstance } from 'fastify';

/** Origins of the native shells' web views. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Cross-origin access for the native shells (and configured extra origins). Requests from the
 * app's own origin need none of this; other origins get no CORS headers and the browser blocks
 * them.
 */
export function installCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  const allowed = new Set([...NATIVE_ORIGINS, ...extraOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const permitted = typeof origin === 'string' && allowed.has(origin);
    if (permitted) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', 'filename');
    }
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (permitted) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        reply.header('Access-Control-Max-Age', '600');
      }
      await reply.code(204).send();
    }
  });
}
