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
import { ContratoProvider } from '../contrato/contrato.provider';
import { NetworkProvider } from '../network/network.provider';
import { SessionService } from '../session/session.service';
import { RegistroConfirmado } from '../consulta-publica/registro-confirmado';
import { emEnvioAgora, Pendente, pendentesDe } from './pendentes';
import { chaveDe } from './registro-estado';
import { FilaGuardada } from './fila-guardada';
import { QUEUE_LOCK } from './fila-lock';
import { Guardado, guardadoVazio } from './guardado';
import { proximaAgendada } from './tentativas';
import { marcarAvisados, quantosPorAvisar } from './atencao';
import { replaceOrAppend } from './registros';
import { RESUMO_TITULO } from './resumo';
import { logFailure } from './falha';
import { adotarOrfaos } from './orfaos';
import { AntesDoEnvio, Origem, Passagem } from './passagem';

export { SEND_TIME_LIMIT_MS } from './passagem';
export type { AntesDoEnvio, Envio } from './passagem';

/** Period of the background sender. */
export const BACKGROUND_PERIOD_MS = 60_000;

/** How soon after the connection returns a pass starts, while contracts are queued. */
export const RECONNECT_PASS_DELAY_MS = 1_000;

/** What a tab posts when it changed the stored queue. */
const CHANGED = 'registros';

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
  /** The record this tab is sending or checking now. */
  private readonly enviando = signal<string | undefined>(undefined);
  /** The user the outbox shows, as last read from the store. */
  private readonly usuario = signal<string | undefined>(undefined);
  /**
   * The records whose send lock some tab holds, as last known (this tab's own, and the locks asked
   * only while another tab's mark is there to judge); undefined when unknown.
   */
  private readonly vivos = signal<ReadonlySet<string> | undefined>(undefined);
  /** The pass and every change of the stored queue, with this tab's facilities. */
  private readonly passagem = new Passagem({
    fila: this.fila,
    locks: this.locks,
    timers: this.timers,
    registrar: (record, token) => this.contratos.registrar(record, { token }),
    confirmado: this.confirmado,
    storedUsername: () => this.storedUsername(),
    storedToken: () => this.credentials.get('token'),
    online: () => this.network.lastValue,
    antesDoEnvio: this.antesDoEnvio,
    vista: {
      guardado: (guardado) => this.guardado.set(guardado),
      vivos: (vivos) => this.vivos.set(vivos),
      enviando: (chave) => this.enviando.set(chave),
      resumo: (items) => this.resumosDoEnvio.next({ title: RESUMO_TITULO, items }),
      mudou: () => this.tabs.post(CHANGED),
    },
  });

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
        estado?.emEnvioDesde === undefined || this.passagem.marcas.fora.has(chave)
          ? this.passagem.marcas.fora
          : await this.passagem.marcas.sendLocksHeld();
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
    if (quantosPorAvisar(this.guardado(), usuario) > 0) {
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
        await this.passagem.marcas.judgeMarks(guardado);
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
    this.passagem
      .run(origem)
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

  /** One read-modify-write of the stored queue, holding the lock of every tab. */
  private change<T>(modify: (stored: Guardado) => Promise<T>): Promise<T> {
    return this.passagem.change(modify);
  }
}
