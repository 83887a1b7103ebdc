import type { FastifyInstance } from 'fastify';
import { requireToken } from '../auth/guard.js';
import { CONTRACT_BODY_LIMIT, contractSchema } from '../contracts/contract-schema.js';
import { unsafeTexts } from '../contracts/unsafe-texts.js';
import { validateContrato } from '../contracts/validation/contrato-validator.js';
import { schemaMessages, type SchemaProblem } from '../http/schema-messages.js';

const asItems = (messages: string[]) => messages.map((mensagem) => ({ mensagem }));

export async function registrationRoutes(app: FastifyInstance): Promise<void> {
  const { tokens, contracts, links, references } = app;

  app.post(
    '/vantora.api/api/contratos/registrar',
    {
      preHandler: requireToken(tokens),
      bodyLimit: CONTRACT_BODY_LIMIT,
      schema: { body: contractSchema },
      // The schema's problems are answered as the record's own are: a list of messages.
      attachValidation: true,
    },
    async (request, reply) => {
      // A text with a control or invisible character is refused before anything reads it, and a
      // key or a length the schema refuses before the record's own checks.
      const unsafe = unsafeTexts(request.body);
      const schema = schemaMessages(
        (request.validationError?.validation ?? []) as SchemaProblem[],
        contractSchema,
      );
      const problems =
        unsafe.length > 0
          ? unsafe
          : schema.length > 0
            ? schema
            : validateContrato(request.body, references);
      if (problems.length > 0) return reply.code(400).send(asItems(problems));

      const record = request.body as Record<string, unknown>;
      const agente = record['agenteFinanceiro'] as Record<string, unknown>;
      // The lender's name shown publicly is the one of the stand-in's own list.
      const fornecedor = String(
        references.served('agentesFinanceiros', agente['id'] as number)?.['nome'] ?? '',
      );
      const result = contracts.register(record, request.usuario ?? '', fornecedor);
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
