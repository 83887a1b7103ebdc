import type { FastifyInstance } from 'fastify';
import type { TokenStore } from '../auth/tokens.js';

const lifetimeSchema = {
  type: 'object',
  required: ['seconds'],
  additionalProperties: false,
  properties: { seconds: { type: 'integer', minimum: 0, maximum: 86_400 } },
} as const;

/**
 * Shortens the token lifetime of a running stand-in, so one browser test can let a session
 * expire without a server of its own: `seconds: 0` ends every live token at once. `DELETE`
 * gives tokens issued afterwards the configured lifetime again; `/__test__/reset` does too.
 */
export function tokenLifetimeRoutes(app: FastifyInstance, tokens: TokenStore): void {
  app.put<{ Body: { seconds: number } }>(
    '/__test__/token-lifetime',
    { schema: { body: lifetimeSchema } },
    async (request, reply) => {
      tokens.shortenLifetime(request.body.seconds);
      return reply.code(204).send();
    },
  );
  app.delete('/__test__/token-lifetime', async (_request, reply) => {
    tokens.restoreLifetime();
    return reply.code(204).send();
  });
}
