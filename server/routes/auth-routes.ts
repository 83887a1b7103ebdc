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
      const username = request.body.username ?? '';
      const password = request.body.password ?? '';
      const admission = loginThrottle.admit(username, request.ip);
      if (!('attempt' in admission)) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(admission.wait / 1000)))
          .send({ mensagem: muitasTentativas(admission.wait) });
      }
      let ok = false;
      try {
        ok = username !== '' && password !== '' && (await checkCredentials(db, username, password));
      } finally {
        admission.attempt.settle(ok);
      }
      if (!ok) return reply.code(401).send({ mensagem: MENSAGENS.loginInvalido });
      return reply.header('Cache-Control', 'no-store').send({ token: tokens.issue(username) });
    },
  );
}
