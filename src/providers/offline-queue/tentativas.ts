import { nextAttemptAt } from './retry-schedule';
import { Estados, RegistroEstado, sem } from './registro-estado';

/** The bookkeeping after one more attempt that got no answer, ended at `agora`. */
export function aposSemResposta(estado: RegistroEstado, agora: number): RegistroEstado {
  const tentativas = (estado.tentativas ?? 0) + 1;
  return { ...estado, tentativas, proximaTentativaEm: nextAttemptAt(tentativas, agora) };
}

/** The bookkeeping once the service answered: the next background pass tries it again. */
export function semAgenda(estado: RegistroEstado): RegistroEstado {
  return sem(estado, 'tentativas', 'proximaTentativaEm');
}

/** Whether a background pass sends the record now: it is not waiting for a later retry. */
export function devido(estado: RegistroEstado | undefined, agora: number): boolean {
  const quando = estado?.proximaTentativaEm;
  return typeof quando !== 'number' || quando <= agora;
}

/** The earliest retry of `usuario`'s records still to come after `agora`, if any. */
export function proximaAgendada(
  estados: Estados,
  usuario: string | undefined,
  agora: number,
): number | undefined {
  let proxima: number | undefined;
  for (const estado of Object.values(estados)) {
    const quando = estado.proximaTentativaEm;
    if (estado.dono !== usuario || typeof quando !== 'number' || quando <= agora) continue;
    if (proxima === undefined || quando < proxima) proxima = quando;
  }
  return proxima;
}
