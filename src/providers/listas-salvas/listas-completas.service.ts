import { inject, Injectable } from '@angular/core';

import { whenIdle } from '../../core/idle/when-idle';
import { describeError } from '../../core/errors/describe-error';
import { ServiceOutcome } from '../base/service-outcome';
import {
  ListasDoRegistroProvider,
  LOOKUP_NAMES,
  nomeDasFormas,
} from '../listas-do-registro/listas-do-registro.provider';
import { NetworkProvider } from '../network/network.provider';
import { SessionService } from '../session/session.service';
import { ListasSalvasService } from './listas-salvas.service';

/** The contract types' codes in a list of contract types, each once, in the order received. */
export function codigosDosTipos(body: unknown): (string | number)[] {
  if (!Array.isArray(body)) return [];
  const codigos = body
    .map((tipo: unknown) =>
      tipo !== null && typeof tipo === 'object'
        ? (tipo as Record<string, unknown>)['codigo']
        : undefined,
    )
    .filter(
      (codigo): codigo is string | number =>
        (typeof codigo === 'string' && codigo !== '') ||
        (typeof codigo === 'number' && Number.isFinite(codigo)),
    );
  return [...new Set(codigos)];
}

/** What ends a round at once: no connection, or a session the registry no longer accepts. */
function semSentido(status: number): boolean {
  return status === 0 || status === 401 || status === 403;
}

/**
 * Keeps on the device every list the registration wizard needs, for the logged-in user, so that
 * the first wizard opened without a connection can be finished and queued: after each login with
 * a connection, at the first idle moment, the eight lists and the forms of every contract type
 * are asked for one at a time, and each good answer replaces its kept copy.
 */
@Injectable({ providedIn: 'root' })
export class ListasCompletasService {
  private readonly session = inject(SessionService);
  private readonly network = inject(NetworkProvider);
  private readonly listas = inject(ListasSalvasService);
  private readonly registro = inject(ListasDoRegistroProvider);
  /** Changes on every start and stop: a round that sees another number stops. */
  private rodada = 0;
  private cancelIdle: (() => void) | undefined;

  /** A user logged in: with a connection, a round starts once the screen is idle. */
  schedule(): void {
    this.stop();
    if (!this.network.lastValue) return;
    const rodada = this.rodada;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = undefined;
      void this.runRound(rodada);
    });
  }

  /** The user logged out: a round under way asks for nothing more. */
  stop(): void {
    this.rodada++;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  /** One round for the logged-in user; completes when it has ended, stopped or given up. */
  async runRound(rodada = this.rodada): Promise<void> {
    try {
      const usuario = this.session.user();
      if (!this.session.token() || usuario === null || usuario === '') return;
      let codigos: (string | number)[] = [];
      for (const name of LOOKUP_NAMES) {
        const corpo = await this.ask(rodada, usuario, name, () => this.registro.get(name));
        if (corpo === FIM) return;
        if (name === 'tipos') codigos = codigosDosTipos(corpo);
      }
      for (const codigo of codigos) {
        const nome = nomeDasFormas(codigo);
        const corpo = await this.ask(rodada, usuario, nome, () => this.registro.getFormas(codigo));
        if (corpo === FIM) return;
      }
    } catch (error: unknown) {
      console.error('Falha ao guardar as listas do registro', describeError(error));
    }
  }

  /** One request, kept when it succeeds; FIM when the round must end. */
  private async ask(
    rodada: number,
    usuario: string,
    nome: string,
    send: () => Promise<ServiceOutcome<unknown>>,
  ): Promise<unknown> {
    if (rodada !== this.rodada) return FIM;
    const outcome = await send();
    if (rodada !== this.rodada) return FIM;
    if (!outcome.ok) return semSentido(outcome.failure.status) ? FIM : undefined;
    await this.listas.keep(usuario, nome, outcome.value);
    return outcome.value;
  }
}

const FIM = Symbol('fim');
