import { chaveDe, EM_ENVIO_PRAZO_MS, Estados } from './registro-estado';
import { numeroOf } from './registros';

/** Where a queued contract stands, as the outbox says it. */
export type SituacaoPendente = 'aguardando' | 'enviando' | 'sem-resposta' | 'sessao-expirada';

/** One row of the outbox. */
export interface Pendente {
  readonly chave: string;
  readonly numero: string;
  /** The debtor's name and CPF/CNPJ, as typed. */
  readonly nome: string;
  readonly documento: string;
  /** When it was queued, when known (contracts queued by an older version have no date). */
  readonly enfileiradoEm: number | undefined;
  readonly situacao: SituacaoPendente;
}

function texto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function devedorDe(record: unknown): Record<string, unknown> {
  const devedor =
    record !== null && typeof record === 'object'
      ? (record as Record<string, unknown>)['devedor']
      : undefined;
  return devedor !== null && typeof devedor === 'object'
    ? (devedor as Record<string, unknown>)
    : {};
}

/** What the outbox shows of any contract record: its number and the debtor's name and document. */
export function resumoDoRegistro(record: unknown): {
  numero: string;
  nome: string;
  documento: string;
} {
  const devedor = devedorDe(record);
  return {
    numero: numeroOf(record) ?? '',
    nome: texto(devedor['nome']),
    documento: texto(devedor['cnpj']),
  };
}

/** The outbox's rows for the stored queue, in queue order. */
export function pendentesDe(
  queue: readonly unknown[],
  estados: Estados,
  enviando: string | undefined,
  now: number,
): Pendente[] {
  return queue.map((record) => {
    const chave = chaveDe(record);
    const estado = estados[chave];
    const emEnvio =
      chave === enviando ||
      (estado?.emEnvioDesde !== undefined && now - estado.emEnvioDesde < EM_ENVIO_PRAZO_MS);
    return {
      chave,
      ...resumoDoRegistro(record),
      enfileiradoEm: estado?.enfileiradoEm,
      situacao: emEnvio ? 'enviando' : (estado?.ultimaTentativa ?? 'aguardando'),
    };
  });
}
