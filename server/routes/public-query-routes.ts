/*
 * Searches the registered contracts for callers without a token. A request needs at least one
 * non-empty filter, and the matches are cut down to a few fields before they are sent.
 */
import type { FastifyInstance } from 'fastify';
import type { QueryFilter } from '../contracts/contract-store.js';
import { MENSAGENS } from '../http/messages.js';
import type { Services } from '../services.js';

const filterField = { type: ['string', 'null'], maxLength: 254 } as const;

const querySchema = {
  body: {
    type: 'object',
    properties: {
      cpfCnpj: filterField,
      email: filterField,
      chassi: filterField,
      numeroContrato: filterField,
    },
  },
} as const;

export async function publicQueryRoutes(
  app: FastifyInstance,
  { contracts }: Services,
): Promise<void> {
  app.post<{ Body: QueryFilter }>(
    '/vantora.api/api/publica/contratos/consultar',
    { schema: querySchema },
    async (request, reply) => {
      const filter = request.body;
      // Null, missing and '' all count as not given, so { cpfCnpj: '', email: null } gets the 400.
      if (!filter.cpfCnpj && !filter.email && !filter.chassi && !filter.numeroContrato) {
        return reply.code(400).send({ mensagem: MENSAGENS.informeFiltro });
      }
      // Built field by field, so a field added to the stored contract stays out of this answer
      // until it is listed here.
      return contracts.query(filter).map((c) => ({
        protocolo: c.protocolo,
        fornecedor: c.fornecedor,
        chassi: c.chassi,
        contratoNumero: c.numero,
        dataRegistro: c.registradoEm,
      }));
    },
  );
}
