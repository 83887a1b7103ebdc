/*
 * Serves a registered contract as a PDF, and a QR code image that carries the document's address.
 * Neither route asks for a login: both go through findSigned, which answers the 404 itself when it
 * finds nothing. Otherwise the handler builds its bytes anew for the request and forbids storing
 * them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StoredContract } from '../contracts/contract-store.js';
import { buildPdf } from '../documents/pdf.js';
import { qrPng } from '../documents/qr.js';
import { MENSAGENS } from '../http/messages.js';

interface DocumentRequest {
  Params: { protocolo: string };
  Querystring: { h?: string };
}

/**
 * The time zone is fixed so that the text doesn't depend on the server's own: 02:00 UTC on 1
 * January reads 23:00 on 31 December.
 */
function formatDateTime(iso: string): string {
  return new Date(iso).toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
}

/**
 * `dados` is loosely typed, so a missing or non-text name leaves the Devedor line blank instead of
 * printing "undefined".
 */
function documentPdf(contract: StoredContract): Buffer {
  const devedor = (contract.dados['devedor'] ?? {}) as Record<string, unknown>;
  const nome = typeof devedor['nome'] === 'string' ? devedor['nome'] : '';
  return buildPdf(`Contrato ${contract.numero}`, [
    `Protocolo: ${contract.protocolo}`,
    `Agente financeiro: ${contract.fornecedor}`,
    `Devedor: ${nome}`,
    `Chassi: ${contract.chassi}`,
    `Registrado em: ${formatDateTime(contract.registradoEm)}`,
  ]);
}

/** Public addresses of a contract's document and of its QR code, both signed. */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { contracts, links } = app;
  const findSigned = (
    request: FastifyRequest<DocumentRequest>,
    reply: FastifyReply,
  ): StoredContract | undefined => {
    const { protocolo } = request.params;
    // The signature is checked before the lookup, and a bad one gets the same 404 as an unknown
    // protocolo.
    const contract = links.isValid(protocolo, request.query.h)
      ? contracts.find(protocolo)
      : undefined;
    if (!contract) {
      void reply.code(404).send({ mensagem: MENSAGENS.documentoNaoEncontrado });
    }
    return contract;
  };

  app.get<DocumentRequest>(
    '/vantora.api/api/publica/contratos/:protocolo/documento',
    async (request, reply) => {
      const contract = findSigned(request, reply);
      // The 404 has already been sent here; returning the reply tells Fastify that the request is
      // answered.
      if (!contract) return reply;
      const filename = `contrato-${contract.protocolo}.pdf`;
      return reply
        .type('application/pdf')
        .header('filename', filename)
        .header('Content-Disposition', `inline; filename="${filename}"`)
        .header('Access-Control-Expose-Headers', 'filename')
        .header('Cache-Control', 'no-store')
        .send(documentPdf(contract));
    },
  );

  app.get<DocumentRequest>(
    '/vantora.api/api/publica/contratos/:protocolo/qrcode.png',
    async (request, reply) => {
      const contract = findSigned(request, reply);
      if (!contract) return reply;
      const png = await qrPng(links.documentUrl(request, contract.protocolo));
      return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
    },
  );
}
