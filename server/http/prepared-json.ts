import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressJson, type Effort } from './compress.js';
import { negotiateCoding, varyOnCoding, type ContentCoding } from './content-coding.js';

interface Encoded {
  coding: ContentCoding;
  body: Buffer;
}

/**
 * A JSON answer that many requests share and that changes only with its data: its text, and its
 * brotli and gzip copies (best quality unless told otherwise), each made once, off the event loop,
 * when first wanted or when warmed. A copy that would not be smaller is not used.
 */
export class PreparedJson {
  readonly body: Buffer;
  private readonly copies = new Map<ContentCoding, Promise<Encoded>>();

  constructor(
    text: string,
    private readonly effort: Effort = 'best',
  ) {
    this.body = Buffer.from(text, 'utf8');
  }

  /** Starts making both copies now, so that the first request finds them ready. */
  warm(): Promise<void> {
    return Promise.all([this.encoded('br'), this.encoded('gzip')]).then(() => undefined);
  }

  /** The body in `coding`, or as it is where that copy is no smaller. */
  encoded(coding: ContentCoding): Promise<Encoded> {
    if (coding === 'identity') return Promise.resolve({ coding, body: this.body });
    let copy = this.copies.get(coding);
    if (!copy) {
      copy = compressJson(this.body, coding, this.effort).then((body) =>
        body.length < this.body.length ? { coding, body } : { coding: 'identity', body: this.body },
      );
      this.copies.set(coding, copy);
    }
    return copy;
  }
}

/** Sends `prepared` in the coding the client accepts best. */
export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  prepared: PreparedJson,
): Promise<FastifyReply> {
  const { coding, body } = await prepared.encoded(
    negotiateCoding(request.headers['accept-encoding']),
  );
  varyOnCoding(reply);
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  return reply.type('application/json; charset=utf-8').send(body);
}
