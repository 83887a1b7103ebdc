import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireToken } from '../auth/guard.js';
import { readReferenceList } from '../db/reference-store.js';
import type { ReferenceKind } from '../seed/reference-kinds.js';
import type { Services } from '../services.js';

const LISTS: readonly [path: string, kind: ReferenceKind][] = [
  ['/vantora.api/api/agentesFinanceiros', 'agentesFinanceiros'],
  ['/vantora.api/api/fornecedores/destinos', 'destinos'],
  ['/vantora.api/api/tiposChassi', 'tiposChassi'],
  ['/vantora.api/api/publica/ufs/todos', 'ufs'],
  ['/vantora.api/api/publica/cidades/todos', 'cidades'],
  ['/vantora.api/api/tiposEspecie', 'tiposEspecie'],
  ['/vantora.api/api/marcasmodelos/todos', 'marcasModelos'],
  ['/vantora.api/api/tiposContrato', 'tiposContrato'],
];

function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'private, no-store')
    .send(text);
}

/** The reference lists, serialised once at start and sent as ready-made text. */
export async function lookupRoutes(app: FastifyInstance, { db, tokens }: Services): Promise<void> {
  const guard = requireToken(tokens);

  for (const [path, kind] of LISTS) {
    const text = JSON.stringify(readReferenceList(db, kind));
    app.get(path, { preHandler: guard }, async (_request, reply) => sendJsonText(reply, text));
  }

  const formsByType = new Map<string, unknown[]>();
  for (const form of readReferenceList(db, 'formasContrato')) {
    const key = String(form['codigoTipo']);
    formsByType.set(key, [...(formsByType.get(key) ?? []), form]);
  }
  const formsText = new Map([...formsByType].map(([key, forms]) => [key, JSON.stringify(forms)]));

  app.get<{ Params: { codigoTipo: string } }>(
    '/vantora.api/api/formasContrato/:codigoTipo',
    { preHandler: guard },
    async (request, reply) => sendJsonText(reply, formsText.get(request.params.codigoTipo) ?? '[]'),
  );
}
