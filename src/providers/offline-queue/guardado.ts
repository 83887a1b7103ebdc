import { Recusado } from './recusados';
import { RegistroEstado } from './registro-estado';
import { LinhaResumo } from './resumo';

/** Everything the queue keeps on the device, as the app works with it. */
export interface Guardado {
  /** The records, in queue order. */
  queue: unknown[];
  /** The bookkeeping of each queued record, by `chaveDe` of the record. */
  estados: Record<string, RegistroEstado>;
  recusados: Recusado[];
  resumo: LinhaResumo[];
}

export function guardadoVazio(): Guardado {
  return { queue: [], estados: {}, recusados: [], resumo: [] };
}
