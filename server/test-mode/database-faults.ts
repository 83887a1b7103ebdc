import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';

export interface DatabaseFaults {
  /** Every write refused as by a read-only file (SQLite's SQLITE_READONLY). */
  somenteLeitura?: boolean;
  /** No room for more pages, as on a full disk (SQLite's SQLITE_FULL). */
  cheio?: boolean;
}

/** SQLite's own ceiling for the pages of a file: no limit in practice. */
const NO_PAGE_LIMIT = 4_294_967_294;

/** Makes the stand-in's database refuse writes as a read-only or a full one does, or not. */
export function setDatabaseFaults(db: Db, faults: DatabaseFaults): void {
  db.pragma(`query_only = ${faults.somenteLeitura ? 'ON' : 'OFF'}`);
  const pages = faults.cheio ? Number(db.pragma('page_count', { simple: true })) : NO_PAGE_LIMIT;
  db.pragma(`max_page_count = ${pages}`);
}

/** `PUT /__test__/banco`: the switch above, for the tests of a database that cannot write. */
export function databaseFaultRoutes(app: FastifyInstance, db: Db): void {
  app.put<{ Body: DatabaseFaults }>(
    '/__test__/banco',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { somenteLeitura: { type: 'boolean' }, cheio: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      setDatabaseFaults(db, request.body);
      return reply.code(204).send();
    },
  );
}
