/*
 * Answers the reference lists to callers with a token. Eight plain lists share one handler,
 * registered in a loop over a table, while the contract forms have a route of their own because
 * they are picked by contract type. The handlers take a prepared answer from `references` and
 * leave the sending to sendPrepared.
 */
import type { FastifyInstance } from 'fastify';
import { requireToken } from '../auth/guard.js';
import { sendPrepared } from '../http/prepared-json.js';
import type { ReferenceKind } from '../seed/reference-kinds.js';

const LISTS: readonly [path: string, kind: Exclude<ReferenceKind, 'formasContrato'>][] = [
  ['/vantora.api/api/agentesFinanceiros', 'agentesFinanceiros'],
  ['/vantora.api/api/fornecedores/destinos', 'destinos'],
  ['/vantora.api/api/tiposChassi', 'tiposChassi'],
  ['/vantora.api/api/publica/ufs/todos', 'ufs'],
  ['/vantora.api/api/publica/cidades/todos', 'cidades'],
  ['/vantora.api/api/tiposEspecie', 'tiposEspecie'],
  ['/vantora.api/api/marcasmodelos/todos', 'marcasModelos'],
  ['/vantora.api/api/tiposContrato', 'tiposContrato'],
];

/** The reference lists, sent as ready-made (and ready-compressed) answers. */
export async function lookupRoutes(app: FastifyInstance): Promise<void> {
  const { tokens, references } = app;
  const guard = requireToken(tokens);

  for (const [path, kind] of LISTS) {
    // The header is set in the argument because reply.header returns the reply, so it is in place
    // before sendPrepared runs.
    app.get(path, { preHandler: guard }, async (request, reply) =>
      sendPrepared(
        request,
        reply.header('Cache-Control', 'private, no-store'),
        references.list(kind),
      ),
    );
  }

  // formsOfType falls back to an empty list for a code it doesn't know, so this handler needs no
  // 404 of its own.
  app.get<{ Params: { codigoTipo: string } }>(
    '/vantora.api/api/formasContrato/:codigoTipo',
    { preHandler: guard },
    async (request, reply) =>
      sendPrepared(
        request,
        reply.header('Cache-Control', 'private, no-store'),
        references.formsOfType(request.params.codigoTipo),
      ),
  );
}
