import { chaveDe, RegistroEstado } from './registro-estado';
import { Recusado } from './recusados';

/** The text that tells the user, once, that background passes left something for them. */
export const AVISO_ATENCAO = 'Há contratos que precisam da sua atenção em Contratos pendentes.';

/** The parts of the stored queue that say what needs the user. */
export interface ParaAtencao {
  queue: unknown[];
  estados: Record<string, RegistroEstado>;
  recusados: Recusado[];
}

/** A refusal of `usuario`'s that nobody told them of yet. */
function recusaPorAvisar(entry: Recusado, usuario: string): boolean {
  return entry.dono === usuario && !entry.avisado;
}

/** A contract of `usuario`'s waiting for a login ("Sessão expirada") that they were not told of. */
function esperaPorAvisar(estado: RegistroEstado | undefined, usuario: string): boolean {
  return (
    estado?.dono === usuario && estado.ultimaTentativa === 'sessao-expirada' && !estado.avisado
  );
}

/** How many things the background left for `usuario` that they were not told of; reads only. */
export function quantosPorAvisar(stored: Readonly<ParaAtencao>, usuario: string): number {
  let n = stored.recusados.filter((entry) => recusaPorAvisar(entry, usuario)).length;
  for (const record of stored.queue) {
    if (esperaPorAvisar(stored.estados[chaveDe(record)], usuario)) n++;
  }
  return n;
}

/**
 * Marks as told what the background left for `usuario` and the user has not been told of: the
 * contracts the service refused, and those waiting for a login ("Sessão expirada"). Returns how
 * many there were; none the next time, unless something new came meanwhile.
 */
export function marcarAvisados(stored: ParaAtencao, usuario: string): number {
  let novos = 0;
  stored.recusados = stored.recusados.map((entry) => {
    if (!recusaPorAvisar(entry, usuario)) return entry;
    novos++;
    return { ...entry, avisado: true };
  });
  for (const record of stored.queue) {
    const chave = chaveDe(record);
    const estado = stored.estados[chave];
    if (!esperaPorAvisar(estado, usuario)) continue;
    novos++;
    stored.estados[chave] = { ...estado!, avisado: true };
  }
  return novos;
}
