import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AnswerError } from './answer-error.js';
import { MENSAGENS } from './messages.js';

/** Deepest nesting of arrays and objects a body may have; the app's records need four levels. */
export const MAX_JSON_DEPTH = 64;

/** The charset a content type declares, lower case, or undefined when it declares none. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return match ? (match[1] ?? '').toLowerCase() : undefined;
}

/**
 * How deeply a JSON text nests, counted without parsing it, so that a body built to exhaust the
 * stack is refused before any code walks it.
 */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > stopAbove) return deepest;
      }
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * JSON bodies: UTF-8 only (a body declared in another charset would be read as the wrong text),
 * nested no deeper than `MAX_JSON_DEPTH`, and parsed with Fastify's own prototype-poisoning checks.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request: FastifyRequest, body: string | Buffer, done) => {
      const charset = declaredCharset(request.headers['content-type']);
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
        done(new AnswerError(415, MENSAGENS.charsetNaoSuportado), undefined);
        return;
      }
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
        done(new AnswerError(400, MENSAGENS.jsonProfundo), undefined);
        return;
      }
      parse(request, text, done);
    },
  );
}
