import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { SerialQueue } from '../../core/serial-queue';
import { describeError } from '../../core/errors/describe-error';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore, toJsonText } from '../../platform/key-value-store/key-value-store';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { RegistroConfirmado } from '../consulta-publica/registro-confirmado';
import { numeroOf } from '../offline-queue/registros';
import { RascunhoService } from '../rascunho/rascunho.service';

/** A contract sent from the wizard whose answer has not arrived (yet, or ever). */
export interface EnvioEmCurso {
  readonly registro: unknown;
  /** When the send began, in milliseconds since the epoch; tells two sends of it apart. */
  readonly desde: number;
}

/** What marking a send says of the sends of the same contract before it. */
export interface Marca {
  readonly desde: number;
  /** An earlier send of the same contract number never got its answer: it may be registered. */
  readonly incerto: boolean;
}

/** A contract that the registry turned out to hold, for the user who sent it. */
export interface Confirmado {
  readonly usuario: string;
  readonly numero: string;
}

export const SUCESSO_TITULO = 'Contrato salvo com sucesso!!';

/** The success row of a registration, with or without the protocol it was given. */
export function linhaDoProtocolo(protocolo: string | undefined): { mensagem: string } {
  return {
    mensagem: protocolo === undefined ? 'Protocolo não informado' : 'Protocolo ' + protocolo,
  };
}

const VERSAO = 1;

interface Guardado {
  readonly versao: number;
  readonly usuario: string;
  readonly envios: readonly EnvioEmCurso[];
}

function keyOf(usuario: string): string {
  return `envio-direto/${usuario}`;
}

function parse(text: string, usuario: string): EnvioEmCurso[] {
  try {
    const value = JSON.parse(text) as Partial<Guardado> | null;
    if (!value || value.versao !== VERSAO || value.usuario !== usuario) return [];
    if (!Array.isArray(value.envios)) return [];
    return value.envios.filter(
      (envio): envio is EnvioEmCurso =>
        envio !== null &&
        typeof envio === 'object' &&
        typeof (envio as EnvioEmCurso).desde === 'number' &&
        'registro' in envio,
    );
  } catch {
    return [];
  }
}

/** The contract number of a draft, as its contract step holds it. */
function numeroDoRascunho(grupos: Readonly<Record<string, unknown>>): unknown {
  const contrato = grupos['formContrato'];
  return contrato !== null && typeof contrato === 'object'
    ? (contrato as Record<string, unknown>)['numero']
    : undefined;
}

/**
 * The contracts sent with "Finalizar" whose answer is still out, kept on the device for the user
 * who sent them, so that a reload, a closed app or a lost answer does not leave their fate unknown.
 * They are sealed like the drafts: a contract names people, documents and amounts.
 *
 * A send is marked before its request goes out and unmarked when the registry answers. A mark
 * found later (at the next login, or when asked again) is settled with the public query: a
 * registered contract is shown as registered, once, and its draft goes; one the registry does not
 * hold is forgotten, and its draft stays to be sent again; without an answer the mark waits.
 */
@Injectable({ providedIn: 'root' })
export class EnvioDiretoService {
  private readonly credentials = inject(CredentialStore);
  private readonly store = inject(KeyValueStore);
  private readonly registros = inject(RegistroConfirmado);
  private readonly rascunhos = inject(RascunhoService);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly operations = new SerialQueue();
  private readonly confirmados = new Subject<Confirmado>();
  private checking: Promise<void> | undefined;

  /** A contract found registered by a check, before its result list is shown. */
  readonly confirmado$: Observable<Confirmado> = this.confirmados.asObservable();

  /**
   * Marks the send of `registro` by `usuario` as under way, in place of an earlier mark of the same
   * contract number. Completes once the mark is stored.
   */
  mark(usuario: string, registro: unknown): Promise<Marca> {
    // The mark holds the record as sent, whatever becomes of the caller's object.
    const copia: unknown = JSON.parse(toJsonText(registro));
    const numero = numeroOf(copia);
    return this.operations.run(async () => {
      const envios = await this.read(usuario);
      // Without a contract number it is the same contract as no earlier mark.
      const outros =
        numero === undefined ? envios : envios.filter((e) => numeroOf(e.registro) !== numero);
      const desde = Math.max(Date.now(), ...envios.map((envio) => envio.desde + 1));
      await this.write(usuario, [...outros, { registro: copia, desde }]);
      return { desde, incerto: outros.length < envios.length };
    });
  }

  /** The registry answered the send marked at `desde`: its mark goes (a later one stays). */
  unmark(usuario: string, desde: number): Promise<void> {
    return this.operations.run(async () => {
      const envios = await this.read(usuario);
      const restantes = envios.filter((envio) => envio.desde !== desde);
      if (restantes.length !== envios.length) await this.write(usuario, restantes);
    });
  }

  /** The sends of `usuario` still waiting for their fate. */
  listPendentes(usuario: string): Promise<EnvioEmCurso[]> {
    return this.operations.run(() => this.read(usuario));
  }

  /** Settles once the check under way, if any, has; at once when none is. */
  settled(): Promise<void> {
    return this.checking ?? Promise.resolve();
  }

  /**
   * Checks with the registry every send of the logged-in user whose answer never came. One check
   * at a time: a call while one runs joins it.
   */
  recheck(): Promise<void> {
    this.checking ??= this.checkAll().finally(() => (this.checking = undefined));
    return this.checking;
  }

  /**
   * The contract turned out registered: the wizard holding it, if any, lets it go, its draft is
   * discarded and the result list says so.
   */
  async conclude(usuario: string, registro: unknown, protocolo: string | undefined): Promise<void> {
    const numero = numeroOf(registro);
    if (numero !== undefined) this.confirmados.next({ usuario, numero });
    await this.discardRascunho(usuario, numero);
    await this.presenter.present({ title: SUCESSO_TITULO, items: [linhaDoProtocolo(protocolo)] });
  }

  private async checkAll(): Promise<void> {
    try {
      const usuario = await this.store.get<unknown>('username');
      if (typeof usuario !== 'string' || usuario === '') return;
      for (const envio of await this.listPendentes(usuario)) {
        const confirmacao = await this.registros.check(envio.registro);
        if (confirmacao.situacao === 'sem-resposta') continue;
        // Unmarked before it is shown, so that it is shown once.
        await this.unmark(usuario, envio.desde);
        if (confirmacao.situacao === 'registrado') {
          await this.conclude(usuario, envio.registro, confirmacao.protocolo);
        }
      }
    } catch (error: unknown) {
      console.error('Falha ao verificar um envio sem resposta', describeError(error));
    }
  }

  /** The draft goes only when it still is this contract, not another one begun since. */
  private async discardRascunho(usuario: string, numero: string | undefined): Promise<void> {
    const rascunho = await this.rascunhos.read(usuario).catch(() => null);
    if (rascunho && numero !== undefined && numeroDoRascunho(rascunho.grupos) === numero) {
      await this.rascunhos.remove(usuario).catch((error: unknown) => {
        console.error('Falha ao remover o rascunho', describeError(error));
      });
    }
  }

  private async read(usuario: string): Promise<EnvioEmCurso[]> {
    const text = await this.credentials.get(keyOf(usuario));
    return text === null ? [] : parse(text, usuario);
  }

  private write(usuario: string, envios: readonly EnvioEmCurso[]): Promise<void> {
    if (envios.length === 0) return this.credentials.remove(keyOf(usuario));
    const guardado: Guardado = { versao: VERSAO, usuario, envios };
    return this.credentials.set(keyOf(usuario), JSON.stringify(guardado));
  }
}
