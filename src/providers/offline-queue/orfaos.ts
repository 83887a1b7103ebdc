import { Guardado } from './guardado';
import { chaveDe } from './registro-estado';

/** Gives the records and refusals that have no owner to `usuario`; true when any had none. */
export function adotarOrfaos(stored: Guardado, usuario: string): boolean {
  let any = false;
  for (const record of stored.queue) {
    const chave = chaveDe(record);
    if (stored.estados[chave]?.dono === undefined) {
      stored.estados[chave] = { ...stored.estados[chave], dono: usuario };
      any = true;
    }
  }
  stored.recusados = stored.recusados.map((entry) => {
    if (entry.dono !== undefined) return entry;
    any = true;
    return { ...entry, dono: usuario };
  });
  return any;
}
