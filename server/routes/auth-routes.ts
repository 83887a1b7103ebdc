/*
 * Answers logins with a token, consulting the throttle before the password and reporting each
 * outcome back to it.
 */
import type { FastifyInstance } from 'fastify';
import { checkCredentials } from '../auth/users.js';
import { MENSAGENS, muitasTentativas } from '../http/messages.js';
import type { Services } from '../services.js';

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

export async function authRoutes(
  app: FastifyInstance,
  { db, tokens, loginThrottle }: Services,
): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/vantora.api/auth/tokens',
    { schema: loginSchema },
    async (request, reply) => {
      // The schema does not require either field, so a missing one becomes empty and gets the 401
      // below, not a validation error.
      const username = request.body.username ?? '';
      const password = request.body.password ?? '';
      const wait = loginThrottle.lockedFor(username, request.ip);
      // `wait` is in milliseconds: 1200 gives a `Retry-After` of 2, matching the text.
      if (wait > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(wait / 1000)))
          .send({ mensagem: muitasTentativas(wait) });
      }
      // Empty values skip the credential check but still count as failed attempts.
      if (username === '' || password === '' || !(await checkCredentials(db, username, password))) {
        loginThrottle.failed(username, request.ip);
        return reply.code(401).send({ mensagem: MENSAGENS.loginInvalido });
      }
      loginThrottle.succeeded(username);
      return reply.header('Cache-Control', 'no-store').send({ token: tokens.issue(username) });
    },
  );
}
