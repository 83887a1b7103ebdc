import { computed, inject, Injectable, signal } from '@angular/core';

import { ContratoUnico } from '../../models/contrato-unico';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore, toJsonText } from '../../platform/key-value-store/key-value-store';
import { Locks } from '../../platform/locks/locks';
import { TabSignal } from '../../platform/tab-signal/tab-signal';
import { TimerHandle, Timers } from '../../platform/timers/timers';
import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';
import { ContratoProvider } from '../contrato/contrato.provider';
import { NetworkProvider } from '../network/network.provider';
import { SessionService } from '../session/session.service';
import { Pendente, pendentesDe } from './pendentes';
import { mensagensDe, normaliseRecusados, RECUSADOS_KEY, Recusado } from './recusados';
import {
  chaveDe,
  EM_ENVIO_PRAZO_MS,
  ESTADOS_KEY,
  normaliseEstados,
  RegistroEstado,
  soDosPresentes,
  UltimaTentativa,
} from './registro-estado';
import { normalise, numeroOf, REGISTROS_KEY, replaceOrAppend, withoutFinished } from './registros';
import { mensagemDoEnvio, RESUMO_TITULO } from './resumo';
import { describeError } from '../../core/errors/describe-error';

/** Period of the background sender. */
export const BACKGROUND_PERIOD_MS = 60_000;

/** How long a pass waits for the answer to one send before it goes on without it. */
export const SEND_TIME_LIMIT_MS = 60_000;

/** How soon after the connection returns a pass starts, while contracts are queued. */
export const RECONNECT_PASS_DELAY_MS = 1_000;

/** The lock every read-modify-write of the stored queue holds, in every tab. */
const QUEUE_LOCK = 'vantora-registros';
/** The lock a pass holds from its start to its end: one pass at a time on the device. */
const PASS_LOCK = 'vantora-envio';
/** What a tab posts when it changed the stored queue. */
const CHANGED = 'registros';

type Outcome = ServiceOutcome<ServiceResponse>;
type SendResult =
  { readonly answered: true; readonly outcome: Outcome } | { readonly answered: false };

interface Guardado {
  queue: unknown[];
  estados: Record<string, RegistroEstado>;
  recusados: Recusado[];
}

/**
 * Keeps contracts registered without a connection and sends them while a user is logged in.
 *
 * Every read-modify-write of the stored queue (an enqueue, a removal, a pass's write-back) holds
 * one lock that all tabs of the app share, so none of them ever sees another half done; a pass
 * holds another, so two tabs never send the same queue. A contract queued while a pass is sending
 * is never lost, and one the service refused is kept, with its messages, for the user to correct.
 */
@Injectable({ providedIn: 'root' })
export class OfflineQueueService {
  private readonly timers = inject(Timers);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly contratos = inject(ContratoProvider);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly locks = inject(Locks);
  private readonly tabs = inject(TabSignal);
  private timer: TimerHandle | undefined;
  private reconnectPass: TimerHandle | undefined;
  private passRunning = false;
  /** Sends of this tab that outlived their limit and may still be answered. */
  private readonly emEnvio = new Set<string>();
  /** Summary lines of such sends that ended since the last pass. */
  private readonly tardios: { mensagem: string }[] = [];

  private readonly guardado = signal<Guardado>({ queue: [], estados: {}, recusados: [] });
  /** The record this tab is sending now. */
  private readonly enviando = signal<string | undefined>(undefined);

  /** The queued contracts, in queue order, with what became of them. */
  readonly pendentes = computed<Pendente[]>(() => {
    const { queue, estados } = this.guardado();
    return pendentesDe(queue, estados, this.enviando(), Date.now());
  });
  /** The contracts the service refused in the background, newest last. */
  readonly recusados = computed(() => this.guardado().recusados);

  constructor() {
    this.tabs.listen((topic) => {
      if (topic === CHANGED) void this.refresh();
    });
    inject(NetworkProvider).hasInternet$.subscribe((online) => {
      if (online) this.soonAfterReconnect();
    });
    // A login over an expired session: what waits goes at once, with the new token.
    inject(SessionService).renewed$.subscribe(() => {
      if (this.timer !== undefined && this.guardado().queue.length > 0) this.startPass();
    });
  }

  /** Whether the sender is started. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Whether a pass is under way; it may outlive the sender that started it. */
  get passUnderWay(): boolean {
    return this.passRunning;
  }

  /**
   * Puts a contract into the queue, in place of the queued one with the same contract number or
   * else at the end. Completes once the queue has been written; rejects, leaving the stored queue
   * as it was, when it could not be read or written.
   */
  enqueue(record: ContratoUnico): Promise<void> {
    // What is queued is the record as handed over, whatever becomes of the caller's object.
    const copy = JSON.parse(toJsonText(record)) as ContratoUnico;
    return this.change(async (stored) => {
      stored.queue = replaceOrAppend(stored.queue, copy);
      // A send of the contract number that may still be answered keeps the new version waiting.
      const chave = chaveDe(copy);
      const emEnvioDesde = stored.estados[chave]?.emEnvioDesde;
      stored.estados[chave] = {
        enfileiradoEm: Date.now(),
        ...(emEnvioDesde === undefined ? {} : { emEnvioDesde }),
      };
    });
  }

  /** Takes a queued contract out of the queue, unsent. */
  remover(chave: string): Promise<void> {
    return this.change(async (stored) => {
      stored.queue = stored.queue.filter((record) => chaveDe(record) !== chave);
    });
  }

  /** Forgets a refused contract. */
  removerRecusado(id: string): Promise<void> {
    return this.change(async (stored) => {
      stored.recusados = stored.recusados.filter((entry) => entry.id !== id);
    });
  }

  /** Takes a refused contract out of the refused list and gives it back, to be corrected. */
  async retirarRecusado(id: string): Promise<unknown> {
    let registro: unknown;
    await this.change(async (stored) => {
      registro = stored.recusados.find((entry) => entry.id === id)?.registro;
      stored.recusados = stored.recusados.filter((entry) => entry.id !== id);
    });
    return registro;
  }

  /** Starts the repeating timer; its first tick comes one period after the start. */
  startBackgroundSender(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => this.tick(), BACKGROUND_PERIOD_MS);
  }

  /** No further tick comes; a pass under way still finishes. */
  stopBackgroundSender(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
    if (this.reconnectPass !== undefined) this.timers.clearTimeout(this.reconnectPass);
    this.reconnectPass = undefined;
  }

  /** A pass at once, unless one is under way here or in another tab. */
  sendNow(): void {
    this.startPass();
  }

  /** Reads the stored queue again, for what the outbox shows. */
  async refresh(): Promise<void> {
    try {
      this.guardado.set(await this.read());
    } catch (error: unknown) {
      logFailure('Falha ao ler a fila de registros:', error);
    }
  }

  private tick(): void {
    console.log('CRONN ' + new Date().toLocaleString('pt-BR'));
    this.startPass();
  }

  private soonAfterReconnect(): void {
    if (this.timer === undefined || this.reconnectPass !== undefined) return;
    this.reconnectPass = this.timers.setTimeout(() => {
      this.reconnectPass = undefined;
      if (this.timer !== undefined) this.startPass();
    }, RECONNECT_PASS_DELAY_MS);
  }

  private startPass(): void {
    if (this.passRunning) return;
    this.passRunning = true;
    this.locks
      .runIfFree(PASS_LOCK, () => this.pass())
      .catch((error: unknown) => logFailure('Falha no envio em segundo plano:', error))
      .finally(() => (this.passRunning = false));
  }

  /** Sends the queued records one after another and shows what the service answered. */
  private async pass(): Promise<void> {
    const token = await this.credentials.get('token');
    if (!token) return;
    const { queue: snapshot, estados } = await this.locks.run(QUEUE_LOCK, () => this.read());
    const items = this.tardios.splice(0);
    if (snapshot.length === 0 && items.length === 0) return;

    const finished: unknown[] = [];
    const refused: Recusado[] = [];
    const attempts = new Map<string, UltimaTentativa | undefined>();
    for (const record of snapshot) {
      const chave = chaveDe(record);
      if (this.emEnvio.has(chave) || sendingElsewhere(estados[chave])) continue;
      this.enviando.set(chave);
      const result = await this.send(token, record);
      this.enviando.set(undefined);
      if (!result.answered) {
        await this.leaveInFlight(chave);
        continue;
      }
      const mensagem = mensagemDoEnvio(numeroOf(record) ?? '', result.outcome);
      if (mensagem === undefined) {
        attempts.set(chave, attemptOf(result.outcome));
        continue;
      }
      finished.push(record);
      items.push({ mensagem });
      if (!result.outcome.ok) refused.push(recusadoDe(record, result.outcome.failure.body));
    }

    if (finished.length > 0 || attempts.size > 0) {
      await this.change(async (stored) => {
        stored.queue = withoutFinished(stored.queue, finished);
        for (const [chave, tentativa] of attempts) {
          stored.estados[chave] = { ...stored.estados[chave], ultimaTentativa: tentativa };
        }
        stored.recusados = [...stored.recusados, ...refused];
      }).catch((error: unknown) => logFailure('Falha ao atualizar a fila de registros:', error));
    }
    if (items.length > 0) {
      await this.presenter
        .present({ title: RESUMO_TITULO, items })
        .catch((error: unknown) => logFailure('Falha ao mostrar o resumo do envio:', error));
    }
  }

  /**
   * One send. Once the time limit has passed the pass goes on without its answer; the request
   * may still be answered, and then `settleLate` finishes the record.
   */
  private send(token: string, record: unknown): Promise<SendResult> {
    return new Promise((resolve) => {
      let waiting = true;
      const limit = this.timers.setTimeout(() => {
        waiting = false;
        resolve({ answered: false });
      }, SEND_TIME_LIMIT_MS);
      Promise.resolve()
        .then(() => this.contratos.registrar(token, record as ContratoUnico))
        .catch((): Outcome => ({ ok: false, failure: { status: 0, body: undefined } }))
        .then((outcome) => {
          if (waiting) {
            this.timers.clearTimeout(limit);
            resolve({ answered: true, outcome });
          } else {
            void this.settleLate(record, chaveDe(record), outcome);
          }
        });
    });
  }

  /** Marks a record whose send outlived its limit, so that no pass of any tab sends it again. */
  private async leaveInFlight(chave: string): Promise<void> {
    this.emEnvio.add(chave);
    await this.change(async (stored) => {
      stored.estados[chave] = { ...stored.estados[chave], emEnvioDesde: Date.now() };
    }).catch((error: unknown) => logFailure('Falha ao marcar o envio em andamento:', error));
  }

  /** A send answered after its limit: it finishes its record now, for the next summary. */
  private async settleLate(record: unknown, chave: string, outcome: Outcome): Promise<void> {
    this.emEnvio.delete(chave);
    const mensagem = mensagemDoEnvio(numeroOf(record) ?? '', outcome);
    await this.change(async (stored) => {
      const estado = stored.estados[chave];
      if (estado) {
        const rest = { ...estado };
        delete (rest as { emEnvioDesde?: number }).emEnvioDesde;
        stored.estados[chave] =
          mensagem === undefined ? { ...rest, ultimaTentativa: attemptOf(outcome) } : rest;
      }
      if (mensagem === undefined) return;
      stored.queue = withoutFinished(stored.queue, [record]);
      if (!outcome.ok)
        stored.recusados = [...stored.recusados, recusadoDe(record, outcome.failure.body)];
    }).catch((error: unknown) => logFailure('Falha ao atualizar a fila de registros:', error));
    if (mensagem !== undefined) this.tardios.push({ mensagem });
  }

  /** Reads the queue, its bookkeeping and the refused list as they are stored. */
  private async read(): Promise<Guardado> {
    const queue = normalise(await this.store.get<unknown>(REGISTROS_KEY));
    const estados = normaliseEstados(await this.store.get<unknown>(ESTADOS_KEY));
    const recusados = normaliseRecusados(await this.store.get<unknown>(RECUSADOS_KEY), Date.now());
    return { queue, estados, recusados };
  }

  /**
   * One read-modify-write of the stored queue, holding the lock of every tab. Only what changed
   * is written, the queue first; the other tabs are told, and the outbox follows.
   */
  private async change(modify: (stored: Guardado) => Promise<void>): Promise<void> {
    await this.locks.run(QUEUE_LOCK, async () => {
      const before = await this.read();
      const stored: Guardado = {
        queue: [...before.queue],
        estados: { ...before.estados },
        recusados: [...before.recusados],
      };
      await modify(stored);
      stored.estados = soDosPresentes(stored.estados, stored.queue);
      if (toJsonText(stored.queue) !== toJsonText(before.queue)) {
        await this.store.set(REGISTROS_KEY, stored.queue);
      }
      if (toJsonText(stored.estados) !== toJsonText(before.estados)) {
        await this.store.set(ESTADOS_KEY, stored.estados);
      }
      if (toJsonText(stored.recusados) !== toJsonText(before.recusados)) {
        await this.store.set(RECUSADOS_KEY, stored.recusados);
      }
      this.guardado.set(stored);
    });
    this.tabs.post(CHANGED);
  }
}

function sendingElsewhere(estado: RegistroEstado | undefined): boolean {
  const since = estado?.emEnvioDesde;
  return since !== undefined && Date.now() - since < EM_ENVIO_PRAZO_MS;
}

function attemptOf(outcome: Outcome): UltimaTentativa | undefined {
  if (outcome.ok) return undefined;
  return outcome.failure.status === 401 ? 'sessao-expirada' : 'sem-resposta';
}

function recusadoDe(registro: unknown, body: unknown): Recusado {
  return {
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    registro,
    mensagens: mensagensDe(body),
    recusadoEm: Date.now(),
  };
}

function logFailure(text: string, error: unknown): void {
  console.error(text, describeError(error));
}
