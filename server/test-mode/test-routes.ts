/*
 * Gives browser tests HTTP switches over the live services of a running server: they arm faults,
 * swap reference data, add users, read back what was received or registered, and reset. The
 * handlers keep no state of their own; they act on the objects decorated onto the app, so a change
 * is seen at once by the ordinary routes that use the same objects. Bodies pass through a JSON
 * parser installed here first, then through each route's schema where it has one.
 */
import type { FastifyInstance } from 'fastify';
import { REFERENCE_KINDS, type ReferenceKind } from '../seed/reference-kinds.js';
import type { ReferenceRecord } from '../seed/common.js';
import { databaseFaultRoutes, setDatabaseFaults } from './database-faults.js';
import type { FaultSpec } from './faults.js';
import { tokenLifetimeRoutes } from './token-lifetime.js';
import { seedUsers } from '../auth/users.js';

/**
 * Mirrors FaultSpec and has to be extended with it. The empty schema for body lets any JSON value
 * through, including null and the "raw:" strings.
 */
const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', enum: ['GET', 'POST'] },
    path: { type: 'string', minLength: 1, maxLength: 500 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    drop: { type: 'boolean' },
    dropAnswer: { type: 'boolean' },
    answerDelayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

/** Switches for the browser tests, as a plugin of their own; registered only in test mode. */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  const { faults, journal, contracts, tokens, links, loginThrottle, references, queryRows, db } =
    app;

  // Test clients often send a JSON content type with no body on reset and delete.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Fastify refuses a second custom parser for a content type, so an inherited one has to go
  // first. This plugin is not wrapped in fastify-plugin, so once registered the change stays
  // within its own routes.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.post<{ Body: FaultSpec }>(
    '/__test__/faults',
    { schema: { body: faultSchema } },
    async (request, reply) => reply.code(201).send(faults.add(request.body)),
  );
  // Shows what is still armed, with times counted down: a fault armed with times 3 shows 2 after
  // one match and is gone after the third.
  app.get('/__test__/faults', async () => faults.list());
  // Reachable whatever is armed, since fault injection skips paths under /__test__/.
  app.delete('/__test__/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  // Called directly rather than registered, so their routes land in this same context and share
  // the lenient JSON parser above.
  tokenLifetimeRoutes(app, tokens);
  databaseFaultRoutes(app, db);

  // Another user of the same device, for the tests of contracts queued by several users.
  app.post<{ Body: { username: string; password: string } }>(
    '/__test__/usuarios',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          additionalProperties: false,
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 60 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      await seedUsers(db, [request.body]);
      return reply.code(204).send();
    },
  );

  // Puts other data in a reference list, as an update of the registry's tables would.
  app.put<{ Params: { tipo: ReferenceKind }; Body: ReferenceRecord[] }>(
    '/__test__/referencias/:tipo',
    {
      schema: {
        params: {
          type: 'object',
          properties: { tipo: { type: 'string', enum: Object.keys(REFERENCE_KINDS) } },
        },
        body: { type: 'array', items: { type: 'object' } },
      },
    },
    async (request, reply) => {
      // The enum has already limited the name to a key of REFERENCE_KINDS; the records themselves
      // are only checked to be objects.
      references.replace(request.params.tipo, request.body);
      return reply.code(204).send();
    },
  );
  // Zero is a valid count and arms an empty list, which still replaces the real query; only null,
  // set by the DELETE below or by a reset, brings the real one back.
  app.put<{ Body: { linhas: number } }>(
    '/__test__/consulta-linhas',
    {
      schema: {
        body: {
          type: 'object',
          required: ['linhas'],
          additionalProperties: false,
          properties: { linhas: { type: 'integer', minimum: 0, maximum: 20_000 } },
        },
      },
    },
    async (request, reply) => {
      queryRows.count = request.body.linhas;
      // Waits for the compressed copies, so the first query after the 204 does not pay for making
      // them.
      await queryRows.ready();
      return reply.code(204).send();
    },
  );
  app.delete('/__test__/consulta-linhas', async (_request, reply) => {
    queryRows.count = null;
    return reply.code(204).send();
  });

  app.get('/__test__/requests', async () => journal.list());
  app.delete('/__test__/requests', async (_request, reply) => {
    journal.clear();
    return reply.code(204).send();
  });

  app.get('/__test__/contratos', async (request) =>
    contracts.list().map((c) => ({
      protocolo: c.protocolo,
      numero: c.numero,
      chassi: c.chassi,
      registradoPor: c.registradoPor,
      registradoEm: c.registradoEm,
      documento: links.documentUrl(request, c.protocolo),
      qrcode: links.qrCodeUrl(request, c.protocolo),
      contrato: c.dados,
    })),
  );

  // Replaced reference lists and added users are not touched by this handler. The counter of
  // registrations to leave unanswered is zeroed elsewhere, by a hook that watches for a POST to
  // exactly this URL.
  app.post('/__test__/reset', async (_request, reply) => {
    // Goes first: while query_only is on, SQLite refuses writes, and the stores cleared next were
    // built on this same connection.
    setDatabaseFaults(db, {});
    contracts.clear();
    tokens.clear();
    loginThrottle.clear();
    faults.clear();
    journal.clear();
    queryRows.count = null;
    return reply.code(204).send();
  });
}
