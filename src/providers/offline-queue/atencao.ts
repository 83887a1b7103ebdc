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

/**
 * Marks as told what the background left for `usuario` and the user has not been told of: the
 * contracts the service refused, and those waiting for a login ("Sessão expirada"). Returns how
 * many there were; none the next time, unless something new came meanwhile.
 */
export function marcarAvisados(stored: ParaAtencao, usuario: string): number {
  let novos = 0;
  stored.recusados = stored.recusados.map((entry) => {
    if (entry.dono !== usuario || entry.avisado) return entry;
    novos++;
    return { ...entry, avisado: true };
  });
  for (const record of stored.queue) {
    const chave = chaveDe(record);
    const estado = stored.estados[chave];
    if (estado?.dono !== usuario || estado.ultimaTentativa !== 'sessao-expirada') continue;
    if (estado.avisado) continue;
    novos++;
    stored.estados[chave] = { ...estado, avisado: true };
  }
  return novos;
}
