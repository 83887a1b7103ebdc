import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Guardado } from './guardado';
import { CHAVES_LEGADAS } from './chaves-legadas';
import { normaliseRecusados } from './recusados';
import { chaveDe, normaliseEstados } from './registro-estado';
import { normalise, replaceOrAppend } from './registros';
import { normaliseResumo } from './resumo';

export { CHAVES_LEGADAS } from './chaves-legadas';

/** What earlier versions left in the clear; undefined when they left nothing. */
export async function lerLegado(store: KeyValueStore, now: number): Promise<Guardado | undefined> {
  const [registros, estados, recusados, resumo] = await store.getMany<unknown>(CHAVES_LEGADAS);
  if ([registros, estados, recusados, resumo].every((value) => value === null)) return undefined;
  return {
    queue: normalise(registros),
    estados: normaliseEstados(estados),
    recusados: normaliseRecusados(recusados, now),
    resumo: normaliseResumo(resumo),
  };
}

/**
 * `atual` with what an earlier version left added: its records in place of those of the same
 * contract number or at the end, with their bookkeeping; its refusals and summary lines after
 * those kept.
 */
export function juntarLegado(atual: Guardado, legado: Guardado): Guardado {
  let queue = atual.queue;
  const estados = { ...atual.estados };
  for (const record of legado.queue) {
    queue = replaceOrAppend(queue, record);
    const chave = chaveDe(record);
    const estado = legado.estados[chave];
    if (estado !== undefined) estados[chave] = estado;
    else delete estados[chave];
  }
  const ids = new Set(atual.recusados.map((entry) => entry.id));
  return {
    queue,
    estados,
    recusados: [...atual.recusados, ...legado.recusados.filter((entry) => !ids.has(entry.id))],
    resumo: [...atual.resumo, ...legado.resumo],
  };
}
