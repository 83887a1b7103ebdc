import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { negotiateCoding, varyOnCoding } from './content-coding.js';

/** Smaller answers gain too little to be worth the work. */
export const COMPRESS_FROM_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Compresses the JSON answers that are made per request (the query's results, lists of errors) for
 * clients that accept it, at a fast level: brotli, else gzip. Answers that already carry a coding
 * (the prepared lookups, the app's precompressed files) pass as they are.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(type)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    varyOnCoding(reply);
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length < COMPRESS_FROM_BYTES) return payload;
    const coding = negotiateCoding(request.headers['accept-encoding']);
    if (coding === 'identity') return payload;
    const compressed =
      coding === 'br'
        ? await brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 4,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gz(body, { level: 4 });
    if (compressed.length >= body.length) return payload;
    reply.header('Content-Encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
