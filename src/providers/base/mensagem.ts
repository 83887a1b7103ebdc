/** The service's message for the user, when a failure body carries a non-empty one. */
export function mensagemOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const mensagem = (body as { mensagem?: unknown }).mensagem;
  return typeof mensagem === 'string' && mensagem !== '' ? mensagem : undefined;
}
