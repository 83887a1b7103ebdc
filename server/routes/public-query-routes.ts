/*
 * Lets anyone search the registered contracts without a token, by up to four optional fields. A
 * search must give at least one field and pass the text check before it reaches the store.
 */
import type { FastifyInstance } from 'fastify';
import type { QueryFilter } from '../contracts/contract-store.js';
import { unsafeTexts } from '../contracts/unsafe-texts.js';
import { MENSAGENS } from '../http/messages.js';

const filterField = { type: ['string', 'null'], maxLength: 254 } as const;

const querySchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      cpfCnpj: filterField,
      email: filterField,
      chassi: filterField,
      numeroContrato: filterField,
    },
  },
} as const;

export async function publicQueryRoutes(app: FastifyInstance): Promise<void> {
  const { contracts } = app;
  app.post<{ Body: QueryFilter }>(
    '/vantora.api/api/publica/contratos/consultar',
    { schema: querySchema },
    async (request, reply) => {
      const filter = request.body;
      // Null, missing and empty text all count as not given, so `{"email": ""}` is refused here.
      if (!filter.cpfCnpj && !filter.email && !filter.chassi && !filter.numeroContrato) {
        return reply.code(400).send({ mensagem: MENSAGENS.informeFiltro });
      }
      const unsafe = unsafeTexts(filter);
      if (unsafe.length > 0) return reply.code(400).send({ mensagem: unsafe[0] });
      // The type is named because Fastify would label a bare string as plain text.
      return reply.type('application/json; charset=utf-8').send(contracts.queryJson(filter));
    },
  );
}
