import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { compressJson } from './compress.js';
import { negotiateCoding, varyOnCoding } from './content-coding.js';

/** Smaller answers gain too little to be worth the work. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses the JSON answers that are made per request (the query's results, lists of errors) for
 * clients that accept it, at a fast level: brotli, else gzip. Answers that already carry a coding
 * (the prepared lookups, the app's precompressed files) pass as they are.
 */
export const answerCompression = fp(
  async (app: FastifyInstance): Promise<void> => {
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
      const compressed = await compressJson(body, coding, 'fast');
      if (compressed.length >= body.length) return payload;
      reply.header('Content-Encoding', coding);
      reply.removeHeader('content-length');
      return compressed;
    });
  },
  { name: 'answer-compression' },
);
