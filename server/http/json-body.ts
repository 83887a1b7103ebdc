import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { firstUnsafeKey, unsafeKeyMessage } from '../contracts/unsafe-texts.js';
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

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies: UTF-8 only, decoded strictly (a body declared in another charset, or bytes that are
 * not UTF-8, such as Latin-1 text, would be stored as the wrong text), nested no deeper than
 * `MAX_JSON_DEPTH`, parsed with Fastify's own prototype-poisoning checks, and with no key that
 * holds a control, format or invisible character, or a lone surrogate.
 */
export const jsonBody = fp(
  async (app: FastifyInstance): Promise<void> => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer' },
      (request: FastifyRequest, body: string | Buffer, done) => {
        const charset = declaredCharset(request.headers['content-type']);
        if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
          done(new AnswerError(415, MENSAGENS.charsetNaoSuportado), undefined);
          return;
        }
        let text: string;
        try {
          text = typeof body === 'string' ? body : UTF8.decode(body);
        } catch {
          done(new AnswerError(400, MENSAGENS.utf8Invalido), undefined);
          return;
        }
        if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
          done(new AnswerError(400, MENSAGENS.jsonProfundo), undefined);
          return;
        }
        parse(request, text, (error: Error | null, value?: unknown) => {
          const unsafe = error ? undefined : firstUnsafeKey(value);
          if (unsafe)
            done(new AnswerError(400, unsafeKeyMessage(unsafe.path, unsafe.key)), undefined);
          else done(error, value);
        });
      },
    );
  },
  { name: 'json-body' },
);
