/*
 * Trades a user name and password for a token over one POST route. The schema bounds both texts
 * before the handler runs, attemptLogin decides, and its outcome becomes a 429, a 401 or the
 * token, which no cache may store.
 */
import type { FastifyInstance } from 'fastify';
import { attemptLogin } from '../auth/login.js';
import { MENSAGENS, muitasTentativas } from '../http/messages.js';

interface LoginBody {
  username?: string;
  password?: string;
}

const loginSchema = {
  body: {
    type: 'object',
    properties: {
      username: { type: 'string', maxLength: 256 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
} as const;

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/vantora.api/auth/tokens',
    { schema: loginSchema },
    async (request, reply) => {
      const outcome = await attemptLogin(
        app,
        request.body.username ?? '',
        request.body.password ?? '',
        request.ip,
      );
      if (outcome.kind === 'locked') {
        // Retry-After counts whole seconds, so the wait is rounded up: 1200 ms gives 2, where 1
        // would invite a retry too early.
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(outcome.waitMs / 1000)))
          .send({ mensagem: muitasTentativas(outcome.waitMs) });
      }
      if (outcome.kind === 'refused') {
        return reply.code(401).send({ mensagem: MENSAGENS.loginInvalido });
      }
      return reply.header('Cache-Control', 'no-store').send({ token: outcome.token });
    },
  );
}
