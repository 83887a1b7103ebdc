import { inject, Injectable } from '@angular/core';

import { ContratoUnico } from '../../models/contrato-unico';
import { RetornoContratoPresenter } from '../../pages/retorno-contrato/retorno-contrato.presenter';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore, toJsonText } from '../../platform/key-value-store/key-value-store';
import { TimerHandle, Timers } from '../../platform/timers/timers';
import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';
import { ContratoProvider } from '../contrato/contrato.provider';
import { normalise, numeroOf, REGISTROS_KEY, replaceOrAppend, withoutFinished } from './registros';
import { mensagemDoEnvio, RESUMO_TITULO } from './resumo';
import { SerialQueue } from './serial-queue';

/** Period of the background sender. */
export const BACKGROUND_PERIOD_MS = 60_000;

/** How long a pass waits for the answer to one send before it counts as no answer. */
export const SEND_TIME_LIMIT_MS = 60_000;

const NO_ANSWER: ServiceOutcome<ServiceResponse> = {
  ok: false,
  failure: { status: 0, body: undefined },
};

/**
 * Keeps contracts registered without a connection and sends them while a user is logged in.
 *
 * Every read-modify-write of the stored queue (an enqueue, a pass's write-back) and every pass's
 * first read go through one serial queue, so none of them ever sees another half done, and a
 * contract queued while a pass is sending is never lost.
 */
@Injectable({ providedIn: 'root' })
export class OfflineQueueService {
  private readonly timers = inject(Timers);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly contratos = inject(ContratoProvider);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly operations = new SerialQueue();
  private timer: TimerHandle | undefined;
  private passRunning = false;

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
    return this.operations.run(async () => {
      const queue = normalise(await this.store.get<unknown>(REGISTROS_KEY));
      await this.store.set(REGISTROS_KEY, replaceOrAppend(queue, copy));
    });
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
  }

  private tick(): void {
    console.log('CRONN ' + new Date().toLocaleString('pt-BR'));
    if (this.passRunning) return;
    this.passRunning = true;
    this.pass()
      .catch((error: unknown) => logFailure('Falha no envio em segundo plano:', error))
      .finally(() => (this.passRunning = false));
  }

  /** Sends the queued records one after another and shows what the service answered. */
  private async pass(): Promise<void> {
    const token = await this.credentials.get('token');
    if (!token) return;
    const snapshot = await this.operations.run(async () =>
      normalise(await this.store.get<unknown>(REGISTROS_KEY)),
    );
    if (snapshot.length === 0) return;

    const finished: unknown[] = [];
    const items: { mensagem: string }[] = [];
    for (const record of snapshot) {
      const outcome = await this.send(token, record as ContratoUnico);
      const mensagem = mensagemDoEnvio(numeroOf(record) ?? '', outcome);
      if (mensagem === undefined) continue;
      finished.push(record);
      items.push({ mensagem });
    }

    if (finished.length > 0) {
      await this.operations
        .run(async () => {
          const stored = normalise(await this.store.get<unknown>(REGISTROS_KEY));
          await this.store.set(REGISTROS_KEY, withoutFinished(stored, finished));
        })
        .catch((error: unknown) => logFailure('Falha ao atualizar a fila de registros:', error));
    }
    if (items.length > 0) {
      await this.presenter
        .present({ title: RESUMO_TITULO, items })
        .catch((error: unknown) => logFailure('Falha ao mostrar o resumo do envio:', error));
    }
  }

  /** One send, whose outcome counts as no answer once the time limit has passed. */
  private send(token: string, record: ContratoUnico): Promise<ServiceOutcome<ServiceResponse>> {
    return new Promise((resolve) => {
      const limit = this.timers.setTimeout(() => resolve(NO_ANSWER), SEND_TIME_LIMIT_MS);
      const done = (outcome: ServiceOutcome<ServiceResponse>) => {
        this.timers.clearTimeout(limit);
        resolve(outcome);
      };
      Promise.resolve()
        .then(() => this.contratos.registrar(token, record))
        .then(done, () => done(NO_ANSWER));
    });
  }
}

function logFailure(text: string, error: unknown): void {
  console.error(text, error instanceof Error ? error.message : error);
}
