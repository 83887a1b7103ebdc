import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PreparedJson, sendPrepared } from '../http/prepared-json.js';

const PUBLIC_QUERY = '/vantora.api/api/publica/contratos/consultar';

/**
 * How many made-up rows the public query answers with, for the bench's long result lists; null
 * while the real query answers. Test mode only: the real query stops at a thousand rows.
 *
 * The answer is made and compressed when the rows are armed, so that what a client waits for is the
 * transfer, not the making up of thousands of rows on every query.
 */
export class QueryRows {
  private armed: { count: number; answer: PreparedJson } | null = null;

  get count(): number | null {
    return this.armed?.count ?? null;
  }

  set count(count: number | null) {
    this.armed =
      count === null
        ? null
        : {
            count,
            answer: new PreparedJson(
              JSON.stringify(Array.from({ length: count }, (_, i) => madeUpRow(i))),
              'fast',
            ),
          };
  }

  /** The armed answer, with its compressed copies made; null while the real query answers. */
  async ready(): Promise<PreparedJson | null> {
    const answer = this.armed?.answer ?? null;
    await answer?.warm();
    return answer;
  }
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

/** Answers the public query with the armed rows, before the real handler runs. */
export const madeUpQueryRows = fp(
  async (app: FastifyInstance): Promise<void> => {
    const rows = app.queryRows;
    app.addHook('onRequest', async (request, reply) => {
      if (rows.count === null || request.method !== 'POST') return;
      if ((request.url.split('?')[0] ?? '') !== PUBLIC_QUERY) return;
      const answer = await rows.ready();
      if (answer) return sendPrepared(request, reply, answer);
    });
  },
  { name: 'test-query-rows' },
);
