/**
 * Statuses that say nothing of what the registry did with a request: no answer at all (0), or a
 * gateway in front of it that got none in time or could not reach it (502, 503, 504). The request
 * may have been registered all the same.
 */
const SEM_RESPOSTA = new Set([0, 502, 503, 504]);

export function semResposta(status: number): boolean {
  return SEM_RESPOSTA.has(status);
}
