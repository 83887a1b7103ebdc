import type { FastifyReply, FastifyRequest } from 'fastify';
import { MENSAGENS } from '../http/messages.js';
import type { TokenStore } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's token, set by the authorization guard. */
    usuario?: string;
  }
}

/**
 * A preHandler that admits a request only when its whole `Authorization` value is a live token,
 * exactly as it was issued (no scheme word).
 */
export function requireToken(tokens: TokenStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    const user = typeof header === 'string' ? tokens.userOf(header) : undefined;
    if (!user) {
      await reply.code(401).send({ mensagem: MENSAGENS.sessaoInvalida });
      return;
    }
    request.usuario = user;
  };
}
