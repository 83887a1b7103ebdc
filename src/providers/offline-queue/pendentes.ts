import { chaveDe, EM_ENVIO_PRAZO_MS, Estados, RegistroEstado } from './registro-estado';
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
  /** When the background tries it again after attempts that got no answer. */
  readonly proximaTentativaEm?: number;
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

/**
 * Whether a request for the record is out now: its mark is there and some tab holds the record's
 * send lock, or, where the locks cannot be asked (`vivos` undefined), the mark is recent.
 */
export function emEnvioAgora(
  chave: string,
  estado: RegistroEstado | undefined,
  now: number,
  vivos: ReadonlySet<string> | undefined,
): boolean {
  if (estado?.emEnvioDesde === undefined) return false;
  return vivos === undefined ? now - estado.emEnvioDesde < EM_ENVIO_PRAZO_MS : vivos.has(chave);
}

/** The row last built for each record, given again while it reads the same. */
const linhas = new WeakMap<object, Pendente>();

/**
 * The outbox's rows for the stored queue, in queue order: only those of `usuario`. A row that
 * reads as before is the same object as before, so that a screen can tell what changed by
 * reference.
 */
export function pendentesDe(
  queue: readonly unknown[],
  estados: Estados,
  enviando: string | undefined,
  now: number,
  usuario: string | undefined,
  vivos?: ReadonlySet<string>,
): Pendente[] {
  const rows: Pendente[] = [];
  if (usuario === undefined) return rows;
  // Built in one loop of plain literals: it runs on every change of a pass, over the whole queue.
  for (const record of queue) {
    const chave = chaveDe(record);
    const estado = estados[chave];
    if (estado?.dono !== usuario) continue;
    const emEnvio = chave === enviando || emEnvioAgora(chave, estado, now, vivos);
    // A mark left by a tab that is gone: the request got no answer that anybody saw.
    const perdido = !emEnvio && estado.emEnvioDesde !== undefined;
    const situacao: SituacaoPendente = emEnvio
      ? 'enviando'
      : perdido
        ? 'sem-resposta'
        : (estado.ultimaTentativa ?? 'aguardando');
    const objeto = record !== null && typeof record === 'object' ? record : undefined;
    const antes = objeto && linhas.get(objeto);
    if (
      antes !== undefined &&
      antes.chave === chave &&
      antes.situacao === situacao &&
      antes.enfileiradoEm === estado.enfileiradoEm &&
      antes.proximaTentativaEm === estado.proximaTentativaEm
    ) {
      rows.push(antes);
      continue;
    }
    const { numero, nome, documento } = resumoDoRegistro(record);
    const row: Pendente = {
      chave,
      numero,
      nome,
      documento,
      enfileiradoEm: estado.enfileiradoEm,
      situacao,
      proximaTentativaEm: estado.proximaTentativaEm,
    };
    if (objeto) linhas.set(objeto, row);
    rows.push(row);
  }
  return rows;
}
