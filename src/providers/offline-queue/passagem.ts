import { ContratoUnico } from '../../models/contrato-unico';
import { Locks } from '../../platform/locks/locks';
import { Timers } from '../../platform/timers/timers';
import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';
import type { Confirmacao } from '../consulta-publica/registro-confirmado';
import { FilaGuardada } from './fila-guardada';
import { QUEUE_LOCK } from './fila-lock';
import { Guardado } from './guardado';
import { logFailure } from './falha';
import { MarcasDeEnvio, SEND_LOCK } from './marcas-de-envio';
import { adotarOrfaos } from './orfaos';
import { mensagensDe, Recusado } from './recusados';
import { chaveDe, incertoDe, RegistroEstado, sem } from './registro-estado';
import { numeroOf, withoutFinished } from './registros';
import { Desfecho, desfechoDe, mensagemRecusado, mensagemRegistrado } from './resumo';
import { aposSemResposta, devido, semAgenda } from './tentativas';

/** How long a pass waits for the answer to one send before it goes on without it. */
export const SEND_TIME_LIMIT_MS = 60_000;

/** The lock a pass holds from its start to its end: one pass at a time on the device. */
const PASS_LOCK = 'vantora-envio';

export type Outcome = ServiceOutcome<ServiceResponse>;

/** Who a pass sends for, and with which token. */
export interface Envio {
  readonly usuario: string;
  readonly token: string;
}

/** A pass under way: its user and token, and the summary lines that could not be stored. */
interface EmCurso extends Envio {
  readonly avulsas: { mensagem: string }[];
}

/** How a pass came: the sender's own (which keeps to the retry schedule) or the user's tap. */
export type Origem = 'fundo' | 'usuario';

/** Work that runs at the start of every pass, before the queue is read (e.g. other re-checks). */
export type AntesDoEnvio = (envio: Envio) => Promise<void>;

/** What whoever runs the passes shows of them, told as it happens. */
export interface VistaDaPassagem {
  /** The queue as just written or read, under the queue's lock. */
  guardado(guardado: Guardado): void;
  /** The records whose send lock some tab holds, as last known; undefined when unknown. */
  vivos(vivos: ReadonlySet<string> | undefined): void;
  /** The record being sent or checked now, if any. */
  enviando(chave: string | undefined): void;
  /** The summary of a pass that sent or settled something, once the pass is done with it. */
  resumo(items: { mensagem: string }[]): void;
  /** The stored queue changed: the lock is let go, the other tabs may be told. */
  mudou(): void;
}

/** What a pass works with: nothing of the screens, so that it runs wherever the queue is kept. */
export interface PassagemDeps {
  /** The queue as it rests on the device, sealed, with the copy of it this side works from. */
  readonly fila: FilaGuardada;
  readonly locks: Locks;
  readonly timers: Timers;
  /** Sends one record to the service with the user's token. */
  readonly registrar: (record: ContratoUnico, token: string) => Promise<Outcome>;
  /** Asks the registry whether a record whose send may have reached it holds it. */
  readonly confirmado: { check(record: unknown): Promise<Confirmacao> };
  /** The user logged in, as stored. */
  readonly storedUsername: () => Promise<string | undefined>;
  /** The stored token. */
  readonly storedToken: () => Promise<string | null>;
  /** Whether the device has a connection, as last known. */
  readonly online: () => boolean;
  /** Work that runs at the start of each pass; it may grow after the start. */
  readonly antesDoEnvio: readonly AntesDoEnvio[];
  readonly vista: VistaDaPassagem;
}

/**
 * A pass over the stored queue, and every read-modify-write of it. Every change holds one lock
 * that all tabs of the app share, so none of them ever sees another half done; a pass holds
 * another, so two tabs never send the same queue. Each answer is written as it arrives, and a mark
 * is written before each request leaves: a pass cut short leaves exactly the unanswered records
 * queued, and those whose request was out are checked with the public query before they are sent
 * again, so a contract the service registered is never sent twice nor taken for refused.
 */
export class Passagem {
  readonly marcas: MarcasDeEnvio;
  /** The record this side is sending or checking now. */
  private enviandoAgora: string | undefined;

  constructor(private readonly deps: PassagemDeps) {
    this.marcas = new MarcasDeEnvio(deps.locks, deps.fila, (vivos) => deps.vista.vivos(vivos));
  }

  /**
   * A pass, unless one is under way here or in another tab; it sends the user's queued records.
   * Completes with whether it ran.
   */
  run(origem: Origem): Promise<{ ran: boolean }> {
    return this.deps.locks.runIfFree(PASS_LOCK, () => this.pass(origem));
  }

  /**
   * One read-modify-write of the stored queue, holding the lock of every tab. Only what changed
   * is written; the other tabs are told, and the outbox follows.
   */
  async change<T>(modify: (stored: Guardado) => Promise<T>): Promise<T> {
    const { fila, locks, vista } = this.deps;
    const result = await locks.run(QUEUE_LOCK, async () => {
      // The copy this tab holds, unless another tab wrote since: one small read.
      await fila.read();
      const stored = fila.rascunho();
      const value = await modify(stored);
      // Only the entries that changed are sealed and written.
      await fila.write(stored);
      const guardado = fila.atual;
      await this.marcas.judgeMarks(guardado);
      vista.guardado(guardado);
      return value;
    });
    vista.mudou();
    return result;
  }

  private setEnviando(chave: string | undefined): void {
    this.enviandoAgora = chave;
    this.deps.vista.enviando(chave);
  }

  /**
   * The bookkeeping after an attempt that got no answer: one more in a row, and the next retry
   * scheduled; unless the device has lost its connection, which is no attempt at all.
   */
  private semResposta(estado: RegistroEstado, conta: boolean): RegistroEstado {
    return conta && this.deps.online() ? aposSemResposta(estado, Date.now()) : estado;
  }

  /** Who the pass sends for: the stored user and token, read so that they belong together. */
  private async readEnvio(): Promise<Envio | undefined> {
    const antes = await this.deps.storedUsername();
    const token = await this.deps.storedToken();
    const depois = await this.deps.storedUsername();
    // A login under way between the reads: the next pass sends.
    if (!token || antes === undefined || antes !== depois) return undefined;
    return { usuario: antes, token };
  }

  /** Sends the user's queued records one after another and shows what the service answered. */
  private async pass(origem: Origem): Promise<void> {
    const lido = await this.readEnvio();
    if (lido === undefined) return;
    const envio: EmCurso = { ...lido, avulsas: [] };
    for (const hook of this.deps.antesDoEnvio) {
      await hook(lido).catch((error: unknown) => logFailure('Falha antes do envio:', error));
    }
    const snapshot = await this.change(async (stored) => {
      adotarOrfaos(stored, envio.usuario);
      return stored;
    });
    const agora = Date.now();
    const proprios = snapshot.queue.filter((record) => {
      const estado = snapshot.estados[chaveDe(record)];
      // The sender's own passes leave a contract alone until its retry is due.
      return estado?.dono === envio.usuario && (origem === 'usuario' || devido(estado, agora));
    });
    const linhas = snapshot.resumo.some((linha) => linha.dono === envio.usuario);
    if (proprios.length === 0 && !linhas) return;

    for (const record of proprios) {
      const chave = chaveDe(record);
      await this.withSendLock(chave, (goOn) => this.sendOne(envio, chave, goOn));
    }

    const items = await this.change(async (stored) => {
      const meus = stored.resumo.filter((linha) => linha.dono === envio.usuario);
      stored.resumo = stored.resumo.filter((linha) => linha.dono !== envio.usuario);
      return meus.map(({ mensagem }) => ({ mensagem }));
    })
      .catch((error: unknown): { mensagem: string }[] => {
        logFailure('Falha ao ler o resumo do envio:', error);
        return [];
      })
      .then((guardadas) => [...guardadas, ...envio.avulsas]);
    if (items.length > 0) this.deps.vista.resumo(items);
  }

  /**
   * Runs `work` holding the contract's send lock, and completes once `work` lets the pass go on
   * (or ends); the lock stays held until `work` ends. Nothing runs when another tab holds it.
   */
  private withSendLock(chave: string, work: (goOn: () => void) => Promise<void>): Promise<void> {
    const fora = this.marcas.fora;
    return new Promise<void>((resolve) => {
      this.deps.locks
        .runIfFree(SEND_LOCK + chave, async () => {
          fora.add(chave);
          try {
            await work(resolve);
          } finally {
            fora.delete(chave);
          }
        })
        .catch((error: unknown) => logFailure('Falha no envio em segundo plano:', error))
        .finally(() => resolve());
    });
  }

  /**
   * One record: read again under the queue lock (a record removed meanwhile is skipped), checked
   * with the public query when a request for it may have reached the service, then sent.
   */
  private async sendOne(envio: EmCurso, chave: string, goOn: () => void): Promise<void> {
    this.setEnviando(chave);
    try {
      let atual = await this.prepare(envio, chave, false);
      if (atual === undefined) return;
      const incerto = atual.incerto;
      if (incerto) {
        const confirmacao = await this.deps.confirmado.check(atual.record);
        if (confirmacao.situacao === 'registrado') {
          await this.settle(envio, chave, atual.record, {
            tipo: 'registrado',
            protocolo: confirmacao.protocolo,
          });
          return;
        }
        if (confirmacao.situacao === 'sem-resposta') {
          await this.settle(envio, chave, atual.record, { tipo: 'incerto' });
          return;
        }
        // Not registered: it is sent, unless it was removed while the query ran.
        atual = await this.prepare(envio, chave, true);
        if (atual === undefined) return;
      }
      const record = atual.record;
      const request = Promise.resolve()
        .then(() => this.deps.registrar(record as ContratoUnico, envio.token))
        .catch((): Outcome => ({ ok: false, failure: { status: 0, body: undefined } }));
      const answered = await this.withinLimit(request);
      if (!answered) {
        // The pass goes on; this tab keeps the lock until the request settles.
        await this.settle(envio, chave, record, { tipo: 'incerto' }, true);
        this.setEnviando(undefined);
        goOn();
      }
      const desfecho = desfechoDe(await request);
      const final = await this.confirmRefusal(desfecho, record, incerto);
      // An answer that came past the time limit belongs to the attempt already counted.
      await this.settle(envio, chave, record, final, false, answered);
    } finally {
      if (this.enviandoAgora === chave) this.setEnviando(undefined);
    }
  }

  /**
   * Reads the record as stored now and, unless it must first be checked, marks its request as
   * out, in the same read-modify-write. Undefined when it is gone or no longer the user's.
   */
  private prepare(
    envio: Envio,
    chave: string,
    checked: boolean,
  ): Promise<{ record: unknown; incerto: boolean } | undefined> {
    return this.change(async (stored) => {
      const record = stored.queue.find((entry) => chaveDe(entry) === chave);
      const estado = stored.estados[chave];
      if (record === undefined || estado?.dono !== envio.usuario) return undefined;
      const incerto = incertoDe(estado);
      if (incerto && !checked) return { record, incerto };
      // An earlier request may still reach the service after the query said it had not: the
      // record stays uncertain until an answer settles it, so a session expired or another
      // answer that settles nothing leaves it to be checked again before its next send.
      stored.estados[chave] = {
        ...estado,
        emEnvioDesde: Date.now(),
        ...(incerto ? { incerto: true } : {}),
      };
      return { record, incerto };
    });
  }

  /** Whether the request settled within the time limit. */
  private withinLimit(request: Promise<Outcome>): Promise<boolean> {
    const { timers } = this.deps;
    return new Promise((resolve) => {
      const limit = timers.setTimeout(() => resolve(false), SEND_TIME_LIMIT_MS);
      void request.then(() => {
        timers.clearTimeout(limit);
        resolve(true);
      });
    });
  }

  /**
   * A refusal of a record whose earlier request may have reached the service: the public query
   * tells whether the service holds it, and then the refusal is only its duplicate.
   */
  private async confirmRefusal(
    desfecho: Desfecho,
    record: unknown,
    incerto: boolean,
  ): Promise<Desfecho> {
    if (desfecho.tipo !== 'recusado' || !incerto) return desfecho;
    const confirmacao = await this.deps.confirmado.check(record);
    if (confirmacao.situacao === 'registrado') {
      return { tipo: 'registrado', protocolo: confirmacao.protocolo };
    }
    return confirmacao.situacao === 'ausente' ? desfecho : { tipo: 'incerto' };
  }

  /**
   * Writes what became of one record, at once: registered or refused, it leaves the queue (the
   * refused list keeps a refusal) and its summary line is kept for the end of the pass; otherwise
   * it stays queued with what the outbox says of it. `aindaFora` keeps the request-out mark.
   */
  private async settle(
    envio: EmCurso,
    chave: string,
    record: unknown,
    desfecho: Desfecho,
    aindaFora = false,
    contaTentativa = true,
  ): Promise<void> {
    const numero = numeroOf(record) ?? '';
    let linha: string | undefined;
    await this.change(async (stored) => {
      const estado = stored.estados[chave];
      switch (desfecho.tipo) {
        case 'registrado':
        case 'recusado': {
          // The record read for the send is the one still queued, unless another tab wrote it
          // again meanwhile: then it is found by its content.
          const at = stored.queue.indexOf(record);
          if (at >= 0) stored.queue.splice(at, 1);
          else stored.queue = withoutFinished(stored.queue, [record]);
          // A newer version queued meanwhile stays, as never sent.
          if (estado) {
            stored.estados[chave] = semAgenda(
              sem(estado, 'emEnvioDesde', 'incerto', 'ultimaTentativa', 'avisado'),
            );
          }
          const mensagem =
            desfecho.tipo === 'registrado'
              ? mensagemRegistrado(numero, desfecho.protocolo)
              : mensagemRecusado(numero);
          linha = mensagem;
          stored.resumo = [...stored.resumo, { dono: envio.usuario, mensagem }];
          if (desfecho.tipo === 'recusado') {
            stored.recusados = [
              ...stored.recusados,
              recusadoDe(record, desfecho.corpo, envio.usuario),
            ];
          }
          return;
        }
        case 'incerto':
          if (!estado) return;
          stored.estados[chave] = {
            ...this.semResposta(aindaFora ? estado : sem(estado, 'emEnvioDesde'), contaTentativa),
            incerto: true,
            ultimaTentativa: 'sem-resposta',
          };
          return;
        case 'sessao-expirada':
        case 'outro':
          if (!estado) return;
          // An answer ends the run of unanswered attempts; a new wait for a login is news.
          stored.estados[chave] = {
            ...semAgenda(sem(estado, 'emEnvioDesde', 'avisado')),
            ultimaTentativa: desfecho.tipo === 'outro' ? 'sem-resposta' : 'sessao-expirada',
          };
          return;
      }
    }).catch((error: unknown) => {
      logFailure('Falha ao atualizar a fila de registros:', error);
      // The record stays queued; what the service said is still shown at the end of the pass.
      if (linha !== undefined) envio.avulsas.push({ mensagem: linha });
    });
  }
}

function recusadoDe(registro: unknown, body: unknown, dono: string): Recusado {
  return {
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    registro,
    mensagens: mensagensDe(body),
    recusadoEm: Date.now(),
    dono,
  };
}
