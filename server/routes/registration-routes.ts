/*
 * Registers a contract and answers with its protocolo and the addresses of its document and QR
 * code. Problems in the body and duplicates both come back as a 400 with a list of `mensagem`
 * items, so a client handles them alike.
 */
import type { FastifyInstance } from 'fastify';
import { requireToken } from '../auth/guard.js';
import { unsafeTexts } from '../contracts/unsafe-texts.js';
import { validateContrato } from '../contracts/validation/contrato-validator.js';
import type { Services } from '../services.js';

const asItems = (messages: string[]) => messages.map((mensagem) => ({ mensagem }));

export async function registrationRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { tokens, contracts, links } = services;

  app.post(
    '/vantora.api/api/contratos/registrar',
    { preHandler: requireToken(tokens) },
    async (request, reply) => {
      // Both checks run on the raw body whatever the first one finds, so one answer reports all
      // problems. The cast below relies on this having come out empty.
      const problems = [...validateContrato(request.body), ...unsafeTexts(request.body)];
      if (problems.length > 0) return reply.code(400).send(asItems(problems));

      const record = request.body as Record<string, unknown>;
      const result = contracts.register(record, request.usuario ?? '');
      if (!result.ok) {
        return reply.code(400).send(asItems([`Contrato ${result.duplicate} já registrado.`]));
      }
      return reply.send({
        protocolo: result.protocolo,
        documento: links.documentUrl(request, result.protocolo),
        qrcode: links.qrCodeUrl(request, result.protocolo),
      });
    },
  );
}
