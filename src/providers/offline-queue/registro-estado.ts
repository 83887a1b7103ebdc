import { contentKey, numeroOf } from './registros';

/** The key of the queued records' bookkeeping in the key-value store. */
export const ESTADOS_KEY = 'registros-estado';

/**
 * How long a send that outlived its time limit keeps its record from being sent again, when the
 * tab that made it is gone and cannot say how it ended.
 */
export const EM_ENVIO_PRAZO_MS = 10 * 60_000;

/** What became of the last attempt to send a queued record, when it stayed queued. */
export type UltimaTentativa = 'sem-resposta' | 'sessao-expirada';

/** What the app knows of one queued record besides the record itself. */
export interface RegistroEstado {
  /** When it was queued, in milliseconds since the epoch. */
  readonly enfileiradoEm?: number;
  readonly ultimaTentativa?: UltimaTentativa;
  /** A send of it began then and has not settled: nobody sends it again meanwhile. */
  readonly emEnvioDesde?: number;
}

export type Estados = Readonly<Record<string, RegistroEstado>>;

/** The bookkeeping of a record is filed under its contract number, or else its content. */
export function chaveDe(record: unknown): string {
  const numero = numeroOf(record);
  return numero === undefined ? `conteudo:${contentKey(record)}` : `numero:${numero}`;
}

/** The stored bookkeeping, or none when it is missing or unreadable. */
export function normaliseEstados(stored: unknown): Record<string, RegistroEstado> {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return { ...(stored as Record<string, RegistroEstado>) };
}

/** The bookkeeping kept only for the records still queued. */
export function soDosPresentes(
  estados: Estados,
  queue: readonly unknown[],
): Record<string, RegistroEstado> {
  const presentes = new Set(queue.map(chaveDe));
  return Object.fromEntries(Object.entries(estados).filter(([chave]) => presentes.has(chave)));
}
