import type { FastifyInstance } from 'fastify';

const PUBLIC_QUERY = '/vantora.api/api/publica/contratos/consultar';

/**
 * How many made-up rows the public query answers with, for the bench's long result lists; null
 * while the real query answers. Test mode only: the real query stops at a thousand rows.
 */
export class QueryRows {
  count: number | null = null;
}

/** One answer row of the public query, numbered; the same shape as a real one. */
export function madeUpRow(index: number, at = Date.parse('2026-01-01T12:00:00Z')) {
  const serial = String(index + 1).padStart(6, '0');
  return {
    protocolo: `2026${serial}`,
    fornecedor: 'Banco Exemplo S.A.',
    chassi: `9BWZZZ377VT${serial}`,
    contratoNumero: `B${serial}`,
    dataRegistro: new Date(at + index * 60_000).toISOString(),
  };
}

/** Answers the public query with the armed number of rows, before the real handler runs. */
export function installQueryRows(app: FastifyInstance, rows: QueryRows): void {
  app.addHook('onRequest', async (request, reply) => {
    if (rows.count === null || request.method !== 'POST') return;
    if ((request.url.split('?')[0] ?? '') !== PUBLIC_QUERY) return;
    const answer = Array.from({ length: rows.count }, (_, i) => madeUpRow(i));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}
