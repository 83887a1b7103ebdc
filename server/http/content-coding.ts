import type { FastifyReply } from 'fastify';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Our preference where the client likes several codings equally. */
const PREFERRED: readonly ContentCoding[] = ['br', 'gzip', 'identity'];

/**
 * The coding to answer with, from an `Accept-Encoding` header: the one the client weighs highest
 * (q-values, `*` for codings it does not name) among those `offered`, brotli before gzip before
 * none on a tie. No header, an empty one or nothing acceptable means the body as it is.
 */
export function negotiateCoding(
  header: string | string[] | undefined,
  offered: readonly ContentCoding[] = PREFERRED,
): ContentCoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  // The body as it is stays acceptable where the client does not refuse it, but a client that
  // names a coding at any weight would rather have that.
  const weightOf = (coding: ContentCoding): number =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 0.001 : 0);
  let best: ContentCoding = 'identity';
  let bestWeight = 0;
  for (const coding of PREFERRED) {
    if (coding !== 'identity' && !offered.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Marks the answer as one that differs with the client's `Accept-Encoding`. */
export function varyOnCoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '');
  if (/(^|,)\s*accept-encoding\s*(,|$)/i.test(text)) return;
  reply.header('Vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding');
}
