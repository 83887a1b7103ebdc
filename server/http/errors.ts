import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { AnswerError } from './answer-error.js';
import { MENSAGENS } from './messages.js';

interface SchemaIssue {
  /**
   * `keyword` is the schema rule that failed, and `params` holds details whose keys depend on it.
   */
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  array: 'uma lista',
  null: 'nulo',
};

function fieldName(issue: SchemaIssue): string {
  // Turns a JSON pointer into a dotted name: `/devedor/nome` becomes `devedor.nome`. The empty
  // pointer of the body itself stays empty, which callers use to word the sentence differently.
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/** Turns the first schema validation problem into a Portuguese sentence. */
export function describeSchemaIssue(issue: SchemaIssue | undefined): string {
  if (!issue) return MENSAGENS.requisicaoInvalida;
  const field = fieldName(issue);
  switch (issue.keyword) {
    case 'type': {
      // `String` joins a list of types with commas, so a list and a comma-separated text split
      // alike: `string,null` reads "um texto ou nulo".
      const types = String(issue.params['type'] ?? '')
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t)
        .join(' ou ');
      return field
        ? `O campo ${field} deve ser ${types}.`
        : `O corpo da requisição deve ser ${types}.`;
    }
    case 'required':
      // The path here is that of the containing object, so the missing name is appended: `devedor`
      // and `nome` give `devedor.nome`. At the top level `filter(Boolean)` drops the empty path,
      // leaving no leading dot.
      return `O campo ${[field, issue.params['missingProperty']].filter(Boolean).join('.')} é obrigatório.`;
    case 'enum':
      return `O campo ${field} tem um valor não aceito.`;
    case 'minimum':
    case 'maximum':
    case 'minLength':
    case 'maxLength':
      return `O campo ${field} está fora dos limites aceitos.`;
    case 'additionalProperties':
      return `O campo ${String(issue.params['additionalProperty'])} não é aceito.`;
    default:
      return field ? `O campo ${field} é inválido.` : MENSAGENS.requisicaoInvalida;
  }
}

/** The refusal of a body over `limit` bytes, in the unit the limit is set in. */
export function corpoGrande(limit: number): string {
  const MiB = 1024 * 1024;
  const size = limit % MiB === 0 ? `${limit / MiB} MiB` : `${Math.round(limit / 1024)} KiB`;
  return `O corpo da requisição excede o limite de ${size}.`;
}

/** Seconds a client is asked to wait before it tries again a write the database could not take. */
export const RETRY_AFTER_SECONDS = 10;

/**
 * SQLite's answers for a database that cannot take a write now: a read-only file or directory, a
 * full disk, an I/O error, another process holding the lock beyond the wait. Reads go on.
 */
export function isUnwritableDatabase(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /^SQLITE_(?:READONLY|FULL|IOERR|BUSY|LOCKED|CANTOPEN|PERM)(?:_|$)/.test(code)
  );
}

function messageFor(
  error: FastifyError,
  method: string,
  bodyLimit?: number,
): { status: number; mensagem: string } {
  if (error instanceof AnswerError) return { status: error.statusCode, mensagem: error.mensagem };
  if (isUnwritableDatabase(error)) return { status: 503, mensagem: MENSAGENS.servicoIndisponivel };
  if (error.validation) {
    return { status: 400, mensagem: describeSchemaIssue(error.validation[0] as SchemaIssue) };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, mensagem: MENSAGENS.jsonInvalido };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, mensagem: MENSAGENS.corpoVazio };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, mensagem: bodyLimit ? corpoGrande(bodyLimit) : MENSAGENS.corpoGrande };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, mensagem: MENSAGENS.tipoConteudo };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, mensagem: MENSAGENS.tamanhoDivergente };
    case 'FST_ERR_BAD_URL':
      return { status: 400, mensagem: MENSAGENS.enderecoInvalido };
  }
  if (error instanceof SyntaxError) return { status: 400, mensagem: MENSAGENS.jsonInvalido };
  if (error.statusCode === 400) {
    // What is left is the address itself (a file path the static files refuse, for instance).
    const bodyless = method === 'GET' || method === 'HEAD';
    return {
      status: 400,
      mensagem: bodyless ? MENSAGENS.enderecoInvalido : MENSAGENS.requisicaoInvalida,
    };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const mensagem =
      status === 404
        ? MENSAGENS.naoEncontrado
        : status === 403
          ? MENSAGENS.acessoNegado
          : MENSAGENS.requisicaoInvalida;
    return { status, mensagem };
  }
  return { status: 500, mensagem: MENSAGENS.erroInterno };
}

/** Every failure leaves as `{ mensagem }`; stack traces stay in the server's log. */
export const errorHandling = fp(
  async (app: FastifyInstance): Promise<void> => {
    app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const { status, mensagem } = messageFor(
        error,
        request.method,
        request.routeOptions.bodyLimit,
      );
      if (status >= 500) {
        request.log.error(error, `${request.method} ${request.url.split('?')[0]} failed`);
      }
      if (status === 503) reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return reply.code(status).type('application/json; charset=utf-8').send({ mensagem });
    });
  },
  { name: 'error-handling' },
);

/**
 * Errors Fastify raises before routing (an address that does not decode), which the error handler
 * never sees; passed as the `frameworkErrors` option.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: { method: string },
  // Typed loosely: Fastify's reply type differs between the HTTP/2 and the HTTP/1 server.
  reply: object,
): void {
  const { status, mensagem } = messageFor(error, request.method);
  void (reply as FastifyReply)
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ mensagem });
}
