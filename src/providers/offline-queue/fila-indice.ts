/** The key of the queue's index in the key-value store. */
export const INDICE_KEY = 'fila';

/** The key of one sealed entry of the queue (a record, a refusal or a summary line). */
export function entradaKey(id: number): string {
  return `fila/${id}`;
}

/** The layout of the index and its entries; a new layout gets a new number. */
export const VERSAO = 1;

/**
 * The queue's index, the one part stored in the clear: which entries exist, in their order, and
 * when each was last written, as numbers only. It names nobody: what each entry holds (the
 * record, its owner, its bookkeeping) is sealed in the entry.
 */
export interface Indice {
  readonly versao: number;
  /** A new text at every write: a copy read under another one is stale. */
  readonly marca: string;
  /** The number of the last write: each entry is sealed with the number it was written at. */
  readonly revisao: number;
  /** The id the next new entry gets. */
  readonly proximo: number;
  /** Per kind of entry, `[id, revisao, id, revisao, …]` in order. */
  readonly registros: readonly number[];
  readonly recusados: readonly number[];
  readonly resumo: readonly number[];
}

function pares(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length % 2 === 0 &&
    value.every((n) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0)
  );
}

/** The stored index, or undefined when there is none of this layout. */
export function normaliseIndice(stored: unknown): Indice | undefined {
  if (stored === null || typeof stored !== 'object') return undefined;
  const i = stored as Partial<Indice>;
  if (i.versao !== VERSAO || typeof i.marca !== 'string') return undefined;
  if (typeof i.revisao !== 'number' || typeof i.proximo !== 'number') return undefined;
  if (!pares(i.registros) || !pares(i.recusados) || !pares(i.resumo)) return undefined;
  return i as Indice;
}

/** The bound text an entry is sealed under: its key and the write it was made at. */
export function vinculo(id: number, revisao: number): string {
  return `${entradaKey(id)}@${revisao}`;
}
