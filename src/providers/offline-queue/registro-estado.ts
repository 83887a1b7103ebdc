import { contentKey, numeroOf } from './registros';

/**
 * How long the outbox shows a record whose request went out and has not settled as being sent.
 * Past that its tab is taken for gone; the next pass finds out what became of it either way.
 */
export const EM_ENVIO_PRAZO_MS = 10 * 60_000;

/** What became of the last attempt to send a queued record, when it stayed queued. */
export type UltimaTentativa = 'sem-resposta' | 'sessao-expirada';

/** What the app knows of one queued record besides the record itself. */
export interface RegistroEstado {
  /** When it was queued, in milliseconds since the epoch. */
  readonly enfileiradoEm?: number;
  readonly ultimaTentativa?: UltimaTentativa;
  /**
   * Its request went out then and has not settled. Written before the request leaves, so that a
   * pass cut short (a reload, a closed tab) leaves the record marked.
   */
  readonly emEnvioDesde?: number;
  /**
   * A request for it may have reached the service without the answer reaching the device: it is
   * checked with the public query before it is sent again, or when the service refuses it.
   */
  readonly incerto?: true;
  /** The user who queued it; records queued by an older version have none until a login. */
  readonly dono?: string;
  /** How many attempts in a row got no answer (see `retry-schedule.ts`); none after an answer. */
  readonly tentativas?: number;
  /** When the background may try it again, in milliseconds since the epoch; sooner it skips it. */
  readonly proximaTentativaEm?: number;
  /** Its wait for a login ("Sessão expirada") was already announced at a start of the app. */
  readonly avisado?: true;
}

export type Estados = Readonly<Record<string, RegistroEstado>>;

/** The key of each record object met, since records are never changed once queued. */
const chaves = new WeakMap<object, string>();

/** The bookkeeping of a record is filed under its contract number, or else its content. */
export function chaveDe(record: unknown): string {
  if (record === null || typeof record !== 'object') return chaveDoConteudo(record);
  let chave = chaves.get(record);
  if (chave === undefined) {
    chave = chaveDoConteudo(record);
    chaves.set(record, chave);
  }
  return chave;
}

function chaveDoConteudo(record: unknown): string {
  const numero = numeroOf(record);
  return numero === undefined ? `conteudo:${contentKey(record)}` : `numero:${numero}`;
}

/** The stored bookkeeping, or none when it is missing or unreadable. */
export function normaliseEstados(stored: unknown): Record<string, RegistroEstado> {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return { ...(stored as Record<string, RegistroEstado>) };
}

/** Whether a request for the record may have reached the service unanswered. */
export function incertoDe(estado: RegistroEstado | undefined): boolean {
  return estado?.incerto === true || estado?.emEnvioDesde !== undefined;
}

/** The bookkeeping without `keys`. */
export function sem(
  estado: RegistroEstado | undefined,
  ...keys: (keyof RegistroEstado)[]
): RegistroEstado {
  const rest: Record<string, unknown> = { ...estado };
  for (const key of keys) delete rest[key];
  return rest as RegistroEstado;
}
