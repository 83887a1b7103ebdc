import { computed, inject, Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { ContratoUnico } from '../../models/contrato-unico';
import { RetornoLocals } from '../../shell/retorno-contrato-locals';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore, toJsonText } from '../../platform/key-value-store/key-value-store';
import { Locks } from '../../platform/locks/locks';
import { Sealer } from '../../platform/sealer/sealer';
import { TabSignal } from '../../platform/tab-signal/tab-signal';
import { TimerHandle, Timers } from '../../platform/timers/timers';
import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';
import { ContratoProvider } from '../contrato/contrato.provider';
import { NetworkProvider } from '../network/network.provider';
import { SessionService } from '../session/session.service';
import { RegistroConfirmado } from '../consulta-publica/registro-confirmado';
import { emEnvioAgora, Pendente, pendentesDe } from './pendentes';
import { mensagensDe, Recusado } from './recusados';
import { chaveDe, incertoDe, RegistroEstado, sem } from './registro-estado';
import { FilaGuardada } from './fila-guardada';
import { QUEUE_LOCK } from './fila-lock';
import { Guardado, guardadoVazio } from './guardado';
import { aposSemResposta, devido, proximaAgendada, semAgenda } from './tentativas';
import { marcarAvisados } from './atencao';
import { numeroOf, replaceOrAppend, withoutFinished } from './registros';
import {
  Desfecho,
  desfechoDe,
  mensagemRecusado,
  mensagemRegistrado,
  RESUMO_TITULO,
} from './resumo';
import { describeError } from '../../core/errors/describe-error';

/** Period of the background sender. */
export const BACKGROUND_PERIOD_MS = 60_000;

/** How long a pass waits for the answer to one send before it goes on without it. */
export const SEND_TIME_LIMIT_MS = 60_000;

/** How soon after the connection returns a pass starts, while contracts are queued. */
export const RECONNECT_PASS_DELAY_MS = 1_000;

/** The lock a pass holds from its start to its end: one pass at a time on the device. */
const PASS_LOCK = 'vantora-envio';
/**
 * The lock a tab holds, per contract, while a request for it is out, until that request settles
 * even past its time limit. A tab that is closed lets go of it, so a free lock with a request-out
 * mark means that request's answer was lost with its tab.
 */
const SEND_LOCK = 'vantora-envio:';
/** What a tab posts when it changed the stored queue. */
const CHANGED = 'registros';

type Outcome = ServiceOutcome<ServiceResponse>;

const NENHUM: ReadonlySet<string> = new Set();

/** Who a pass sends for, and with which token. */
export interface Envio {
  readonly usuario: string;
  readonly token: string;
}

/** A pass under way: its user and token, and the summary lines that could not be stored. */
interface Passagem extends Envio {
  readonly avulsas: { mensagem: string }[];
}

/** How a pass came: the sender's own (which keeps to the retry schedule) or the user's tap. */
type Origem = 'fundo' | 'usuario';

/** Work that runs at the start of every pass, before the queue is read (e.g. other re-checks). */
export type AntesDoEnvio = (envio: Envio) => Promise<void>;

/**
 * Keeps contracts registered without a connection and sends them while their user is logged in.
 *
 * Every read-modify-write of the stored queue (an enqueue, a removal, each answer of a pass) holds
 * one lock that all tabs of the app share, so none of them ever sees another half done; a pass
 * holds another, so two tabs never send the same queue. Each answer is written as it arrives, and
 * a mark is written before each request leaves: a pass cut short leaves exactly the unanswered
 * records queued, and those whose request was out are checked with the public query before they
 * are sent again, so a contract the service registered is never sent twice nor taken for refused.
 */
@Injectable({ providedIn: 'root' })
export class OfflineQueueService {
  private readonly timers = inject(Timers);
  private readonly store = inject(KeyValueStore);
  /** The queue as it rests on the device, sealed, with the copy of it this tab works from. */
  private readonly fila = new FilaGuardada(this.store, inject(Sealer));
  private readonly credentials = inject(CredentialStore);
  private readonly contratos = inject(ContratoProvider);
  private readonly confirmado = inject(RegistroConfirmado);
  private readonly resumosDoEnvio = new Subject<RetornoLocals>();
  /**
   * What each pass that sent or settled something has to say, published once the pass is done
   * with it; the shell presents it. Nothing is replayed to a late listener.
   */
  readonly resumos: Observable<RetornoLocals> = this.resumosDoEnvio.asObservable();
  private readonly locks = inject(Locks);
  private readonly tabs = inject(TabSignal);
  private timer: TimerHandle | undefined;
  private reconnectPass: TimerHandle | undefined;
  /** The pass armed for the earliest retry that is due before the next tick would notice it. */
  private retryPass: TimerHandle | undefined;
  private readonly network = inject(NetworkProvider);
  private passRunning = false;
  private readonly antesDoEnvio: AntesDoEnvio[] = [];

  private readonly guardado = signal<Guardado>(guardadoVazio());
  /** The records whose request this tab has out now: it holds their send locks. */
  private readonly fora = new Set<string>();
  /**
   * Request-out marks found with their send lock free: the tab that wrote them is gone, and a
   * mark of the same time never comes alive again. By record, the time of the mark.
   */
  private readonly marcasPerdidas = new Map<string, number>();
  /** The record this tab is sending or checking now. */
  private readonly enviando = signal<string | undefined>(undefined);
  /** The user the outbox shows, as last read from the store. */
  private readonly usuario = signal<string | undefined>(undefined);
  /**
   * The records whose send lock some tab holds, as last known (this tab's own, and the locks asked
   * only while another tab's mark is there to judge); undefined when unknown.
   */
  private readonly vivos = signal<ReadonlySet<string> | undefined>(undefined);

  /** The user's queued contracts, in queue order, with what became of them. */
  readonly pendentes = computed<Pendente[]>(() => {
    const { queue, estados } = this.guardado();
    return pendentesDe(queue, estados, this.enviando(), Date.now(), this.usuario(), this.vivos());
  });
  /**
   * A new value whenever what the outbox shows may have changed, without building its rows: a
   * screen that follows the queue at its own pace reads the rows when it draws them.
   */
  readonly revisao = computed(
    () => [this.guardado(), this.enviando(), this.usuario(), this.vivos()] as const,
  );
  /** How many of the user's contracts wait, without building their rows (the tabs' badge). */
  readonly quantos = computed(() => {
    // Counted as the queue is written, not record by record at every change.
    this.guardado();
    return this.fila.quantosDe(this.usuario());
  });
  /** How many contracts of other users wait on this device. */
  readonly deOutros = computed(() => {
    this.guardado();
    return this.fila.deOutros(this.usuario());
  });
  /**
   * The earliest retry of the user's contracts still to come, as last read; it does not move as
   * the clock does, only when the queue changes.
   */
  readonly proximaTentativa = computed(() =>
    proximaAgendada(this.guardado().estados, this.usuario(), Date.now()),
  );
  /** The user's contracts the service refused in the background, newest last. */
  readonly recusados = computed(() => {
    const usuario = this.usuario();
    return this.guardado().recusados.filter(
      (entry) => usuario !== undefined && entry.dono === usuario,
    );
  });

  constructor() {
    this.tabs.listen((topic) => {
      if (topic === CHANGED) void this.refresh();
    });
    this.network.hasInternet$.subscribe((online) => {
      if (online) this.soonAfterReconnect();
    });
    // A login over an expired session: what waits goes at once, with the new token.
    inject(SessionService).renewed$.subscribe(() => {
      if (this.timer !== undefined && this.quantos() > 0) this.startPass();
    });
  }

  /**
   * True from a login that found contracts left by the background for the user (refused, or
   * waiting for a login) that nobody had told them of, until the outbox is opened.
   */
  private readonly atencaoPendente = signal(false);
  readonly atencao = this.atencaoPendente.asReadonly();

  /** Whether the sender is started. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Whether a pass is under way; it may outlive the sender that started it. */
  get passUnderWay(): boolean {
    return this.passRunning;
  }

  /** Adds work that runs at the start of each pass, with its user and token. */
  beforeEachPass(hook: AntesDoEnvio): void {
    this.antesDoEnvio.push(hook);
  }

  /**
   * Puts a contract into the queue, for the user logged in, in place of the queued one with the
   * same contract number or else at the end. Completes once the queue has been written; rejects,
   * leaving the stored queue as it was, when it could not be read or written.
   */
  enqueue(record: ContratoUnico, opcoes: { incerto?: boolean } = {}): Promise<void> {
    // What is queued is the record as handed over, whatever becomes of the caller's object.
    const copy = JSON.parse(toJsonText(record)) as ContratoUnico;
    return this.change(async (stored) => {
      const dono = await this.storedUsername();
      if (dono !== undefined) this.usuario.set(dono);
      stored.queue = replaceOrAppend(stored.queue, copy);
      // A request for the contract number that is still out keeps its marks: its answer decides.
      const chave = chaveDe(copy);
      const { emEnvioDesde, incerto: jaIncerto } = stored.estados[chave] ?? {};
      // A record that may already be registered stays so until the registry has said.
      const incerto = opcoes.incerto === true ? true : jaIncerto;
      stored.estados[chave] = {
        enfileiradoEm: Date.now(),
        ...(emEnvioDesde === undefined ? {} : { emEnvioDesde }),
        ...(incerto === undefined ? {} : { incerto }),
        ...(dono === undefined ? {} : { dono }),
      };
    });
  }

  /**
   * Takes a queued contract of the user out of the queue, unsent. A contract whose request is out
   * stays: its answer decides. Completes with whether it was taken out.
   */
  async remove(chave: string): Promise<boolean> {
    if (this.enviando() === chave) return false;
    return this.change(async (stored) => {
      const estado = stored.estados[chave];
      // The locks are asked only when a request for it may be out.
      const vivos =
        estado?.emEnvioDesde === undefined || this.fora.has(chave)
          ? this.fora
          : await this.sendLocksHeld();
      if (
        emEnvioAgora(chave, estado, Date.now(), vivos) ||
        estado?.dono !== (await this.storedUsername())
      ) {
        return false;
      }
      stored.queue = stored.queue.filter((record) => chaveDe(record) !== chave);
      return true;
    });
  }

  /** Forgets a refused contract. */
  forgetRecusado(id: string): Promise<void> {
    return this.change(async (stored) => {
      stored.recusados = stored.recusados.filter((entry) => entry.id !== id);
    });
  }

  /** Takes a refused contract out of the refused list and gives it back, to be corrected. */
  async takeRecusado(id: string): Promise<unknown> {
    let registro: unknown;
    await this.change(async (stored) => {
      registro = stored.recusados.find((entry) => entry.id === id)?.registro;
      stored.recusados = stored.recusados.filter((entry) => entry.id !== id);
    });
    return registro;
  }

  /**
   * Starts the repeating timer; its first tick comes one period after the start. Contracts kept
   * by an older version, which have no owner, go to the user who logged in.
   */
  startBackgroundSender(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => this.tick(), BACKGROUND_PERIOD_MS);
    void this.adoptOrphans().then(() => this.armRetry());
  }

  /** No further tick comes; a pass under way still finishes. */
  stopBackgroundSender(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
    if (this.reconnectPass !== undefined) this.timers.clearTimeout(this.reconnectPass);
    this.reconnectPass = undefined;
    this.disarmRetry();
  }

  /**
   * A pass at once, unless one is under way here or in another tab: the user's own, which sends
   * every contract of theirs, whenever its retry was due.
   */
  sendNow(): void {
    this.startPass('usuario');
  }

  /**
   * Marks as told what the background left for the logged-in user and they were not yet told of,
   * and raises `atencao` when there was any. Completes with how many contracts that was.
   */
  async announceAttention(): Promise<number> {
    const usuario = await this.storedUsername();
    if (usuario === undefined) return 0;
    this.usuario.set(usuario);
    const novos = await this.change(async (stored) => marcarAvisados(stored, usuario));
    if (novos > 0) this.atencaoPendente.set(true);
    return novos;
  }

  /**
   * The user has the outbox in view, as last read (`refresh`): the badge stops asking for
   * attention, and what it shows them is not told again at the next start.
   */
  async attentionSeen(): Promise<void> {
    this.atencaoPendente.set(false);
    const usuario = this.usuario();
    if (usuario === undefined) return;
    // Written only when what was last read holds something to mark: opening stays one read.
    const { queue, estados, recusados } = this.guardado();
    if (
      marcarAvisados({ queue, estados: { ...estados }, recusados: [...recusados] }, usuario) > 0
    ) {
      await this.change(async (stored) => marcarAvisados(stored, usuario));
    }
  }

  /** The user left: nothing is asked of them any more. */
  clearAttention(): void {
    this.atencaoPendente.set(false);
  }

  /** Reads the stored queue and the user again, for what the outbox shows. */
  async refresh(): Promise<void> {
    try {
      // Read and shown under the queue's lock: a change that comes meanwhile (the records of an
      // earlier version taken over at a login, say) is never overwritten by what was read before it.
      await this.locks.run(QUEUE_LOCK, async () => {
        const [guardado, usuario] = [await this.fila.read(), await this.storedUsername()];
        await this.judgeMarks(guardado);
        this.guardado.set(guardado);
        this.usuario.set(usuario);
      });
      // A pass of another tab may have scheduled a retry.
      this.armRetry();
    } catch (error: unknown) {
      logFailure('Falha ao ler a fila de registros:', error);
    }
  }

  private async adoptOrphans(): Promise<void> {
    try {
      const usuario = await this.storedUsername();
      this.usuario.set(usuario);
      if (usuario === undefined) return;
      await this.change(async (stored) => adotarOrfaos(stored, usuario));
    } catch (error: unknown) {
      logFailure('Falha ao ler a fila de registros:', error);
    }
  }

  /**
   * Brings `vivos` up to date for the marks in `guardado`. This tab's own requests are known; the
   * browser's locks are asked only while a mark of another tab, not yet found lost, is there.
   */
  private async judgeMarks(guardado: Guardado): Promise<void> {
    const marcadas = this.fila.comMarca;
    let duvida = false;
    for (const chave of marcadas) {
      const desde = guardado.estados[chave]?.emEnvioDesde;
      if (desde === undefined || this.fora.has(chave)) continue;
      if (this.marcasPerdidas.get(chave) !== desde) {
        duvida = true;
        break;
      }
    }
    if (!duvida) {
      this.vivos.set(this.fora.size === 0 ? NENHUM : new Set(this.fora));
      return;
    }
    const vivos = await this.sendLocksHeld();
    this.vivos.set(vivos);
    if (vivos === undefined) return;
    for (const chave of marcadas) {
      const desde = guardado.estados[chave]?.emEnvioDesde;
      if (desde !== undefined && !vivos.has(chave)) this.marcasPerdidas.set(chave, desde);
    }
  }

  /** The records whose request some tab has out now, by their send locks; undefined if unknown. */
  private async sendLocksHeld(): Promise<ReadonlySet<string> | undefined> {
    const names = await this.locks.held().catch(() => undefined);
    if (names === undefined) return undefined;
    return new Set(
      [...names].flatMap((name) =>
        name.startsWith(SEND_LOCK) ? [name.slice(SEND_LOCK.length)] : [],
      ),
    );
  }

  private async storedUsername(): Promise<string | undefined> {
    const usuario = await this.store.get<unknown>('username').catch(() => null);
    return typeof usuario === 'string' && usuario !== '' ? usuario : undefined;
  }

  private tick(): void {
    console.log('CRONN ' + new Date().toLocaleString('pt-BR'));
    // With no connection at all there is nothing to try: that is no failed attempt.
    if (!this.network.lastValue) return;
    this.startPass();
  }

  private soonAfterReconnect(): void {
    if (this.timer === undefined || this.reconnectPass !== undefined) return;
    this.reconnectPass = this.timers.setTimeout(() => {
      this.reconnectPass = undefined;
      if (this.timer !== undefined) this.startPass();
    }, RECONNECT_PASS_DELAY_MS);
  }

  private startPass(origem: Origem = 'fundo'): void {
    if (this.passRunning) return;
    this.passRunning = true;
    this.locks
      .runIfFree(PASS_LOCK, () => this.pass(origem))
      .catch((error: unknown) => logFailure('Falha no envio em segundo plano:', error))
      .finally(() => {
        this.passRunning = false;
        this.armRetry();
      });
  }

  // --- Retries with back-off -------------------------------------------------------------------

  /**
   * Arms a pass for the earliest retry still to come, so that it goes when due rather than at the
   * first tick after. One already due waits for the tick: a pass of another tab may be sending it.
   */
  private armRetry(): void {
    this.disarmRetry();
    if (this.timer === undefined) return;
    const agora = Date.now();
    const quando = proximaAgendada(this.guardado().estados, this.usuario(), agora);
    if (quando === undefined) return;
    this.retryPass = this.timers.setTimeout(() => {
      this.retryPass = undefined;
      if (this.timer !== undefined && this.network.lastValue) this.startPass();
    }, quando - agora);
  }

  private disarmRetry(): void {
    if (this.retryPass !== undefined) this.timers.clearTimeout(this.retryPass);
    this.retryPass = undefined;
  }

  /**
   * The bookkeeping after an attempt that got no answer: one more in a row, and the next retry
   * scheduled; unless the device has lost its connection, which is no attempt at all.
   */
  private semResposta(estado: RegistroEstado, conta: boolean): RegistroEstado {
    return conta && this.network.lastValue ? aposSemResposta(estado, Date.now()) : estado;
  }

  // ---------------------------------------------------------------------------------------------

  /** Who the pass sends for: the stored user and token, read so that they belong together. */
  private async readEnvio(): Promise<Envio | undefined> {
    const antes = await this.storedUsername();
    const token = await this.credentials.get('token');
    const depois = await this.storedUsername();
    // A login under way between the reads: the next pass sends.
    if (!token || antes === undefined || antes !== depois) return undefined;
    return { usuario: antes, token };
  }

  /** Sends the user's queued records one after another and shows what the service answered. */
  private async pass(origem: Origem): Promise<void> {
    const lido = await this.readEnvio();
    if (lido === undefined) return;
    const envio: Passagem = { ...lido, avulsas: [] };
    for (const hook of this.antesDoEnvio) {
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
    if (items.length > 0) this.resumosDoEnvio.next({ title: RESUMO_TITULO, items });
  }

  /**
   * Runs `work` holding the contract's send lock, and completes once `work` lets the pass go on
   * (or ends); the lock stays held until `work` ends. Nothing runs when another tab holds it.
   */
  private withSendLock(chave: string, work: (goOn: () => void) => Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      this.locks
        .runIfFree(SEND_LOCK + chave, async () => {
          this.fora.add(chave);
          try {
            await work(resolve);
          } finally {
            this.fora.delete(chave);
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
  private async sendOne(envio: Passagem, chave: string, goOn: () => void): Promise<void> {
    this.enviando.set(chave);
    try {
      let atual = await this.prepare(envio, chave, false);
      if (atual === undefined) return;
      const incerto = atual.incerto;
      if (incerto) {
        const confirmacao = await this.confirmado.check(atual.record);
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
        .then(() => this.contratos.registrar(record as ContratoUnico, { token: envio.token }))
        .catch((): Outcome => ({ ok: false, failure: { status: 0, body: undefined } }));
      const answered = await this.withinLimit(request);
      if (!answered) {
        // The pass goes on; this tab keeps the lock until the request settles.
        await this.settle(envio, chave, record, { tipo: 'incerto' }, true);
        this.enviando.set(undefined);
        goOn();
      }
      const desfecho = desfechoDe(await request);
      const final = await this.confirmRefusal(desfecho, record, incerto);
      // An answer that came past the time limit belongs to the attempt already counted.
      await this.settle(envio, chave, record, final, false, answered);
    } finally {
      if (this.enviando() === chave) this.enviando.set(undefined);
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
    return new Promise((resolve) => {
      const limit = this.timers.setTimeout(() => resolve(false), SEND_TIME_LIMIT_MS);
      void request.then(() => {
        this.timers.clearTimeout(limit);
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
    const confirmacao = await this.confirmado.check(record);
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
    envio: Passagem,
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

  /**
   * One read-modify-write of the stored queue, holding the lock of every tab. Only what changed
   * is written; the other tabs are told, and the outbox follows.
   */
  private async change<T>(modify: (stored: Guardado) => Promise<T>): Promise<T> {
    const result = await this.locks.run(QUEUE_LOCK, async () => {
      // The copy this tab holds, unless another tab wrote since: one small read.
      await this.fila.read();
      const stored = this.fila.rascunho();
      const value = await modify(stored);
      // Only the entries that changed are sealed and written.
      await this.fila.write(stored);
      const guardado = this.fila.atual;
      await this.judgeMarks(guardado);
      this.guardado.set(guardado);
      return value;
    });
    this.tabs.post(CHANGED);
    return result;
  }
}

/** Gives the records and refusals that have no owner to `usuario`; true when any had none. */
function adotarOrfaos(stored: Guardado, usuario: string): boolean {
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

function recusadoDe(registro: unknown, body: unknown, dono: string): Recusado {
  return {
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    registro,
    mensagens: mensagensDe(body),
    recusadoEm: Date.now(),
    dono,
  };
}

function logFailure(text: string, error: unknown): void {
  console.error(text, describeError(error));
}
