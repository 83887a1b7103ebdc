/**
 * The protocol number in a registration's success body, as text; undefined when the body carries
 * none, so that no caller ever shows "undefined" or "null" in its place.
 */
export function protocoloOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const protocolo = (body as { protocolo?: unknown }).protocolo;
  if (typeof protocolo === 'string') return protocolo === '' ? undefined : protocolo;
  if (typeof protocolo === 'number' && Number.isFinite(protocolo)) return String(protocolo);
  return undefined;
}
