/** How long a refused contract is kept for the user to correct or remove. */
export const RECUSADOS_PRAZO_MS = 30 * 24 * 60 * 60 * 1000;

/** A contract the service refused, with what it said. */
export interface Recusado {
  readonly id: string;
  readonly registro: unknown;
  /** The service's result items, in the order it sent them. */
  readonly mensagens: readonly unknown[];
  /** When it was refused, in milliseconds since the epoch. */
  readonly recusadoEm: number;
  /** The user who queued it; entries kept by an older version have none until a login. */
  readonly dono?: string;
  /** The user was already told, at a start of the app, that it needs them. */
  readonly avisado?: true;
}

export function isRecusado(value: unknown): value is Recusado {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Partial<Recusado>;
  return typeof r.id === 'string' && typeof r.recusadoEm === 'number' && Array.isArray(r.mensagens);
}

/** The stored list, without what is unreadable or older than the time they are kept. */
export function normaliseRecusados(stored: unknown, now: number): Recusado[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is Recusado => isRecusado(entry) && now - entry.recusadoEm < RECUSADOS_PRAZO_MS,
  );
}

/** The result items of a refusal body: its list as it came, or its one item. */
export function mensagensDe(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  return body !== null && typeof body === 'object' ? [body] : [];
}
