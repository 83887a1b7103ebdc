import { inject, signal } from '@angular/core';

import { guarded } from '../../core/busy/guarded';
import { describeError } from '../../core/errors/describe-error';
import { ContratoUnico } from '../../models/contrato-unico';
import { RegistroConfirmado } from '../../providers/consulta-publica/registro-confirmado';
import { ContratoProvider } from '../../providers/contrato/contrato.provider';
import { protocoloOf } from '../../providers/contrato/protocolo';
import { semResposta } from '../../providers/contrato/sem-resposta';
import {
  EnvioDiretoService,
  linhaDoProtocolo,
  Marca,
  SUCESSO_TITULO,
} from '../../providers/envio-direto/envio-direto.service';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { ToastService } from '../../shared/toast/toast.service';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { OfflineAlert } from './offline-alert.service';

const INVALID_MESSAGE = 'Há campos obrigatórios a serem preenchidos!!';
const NO_DESTINATION_MESSAGE =
  'Não foi possível obter o destino do registro. Verifique a conexão e abra o registro novamente.';
const QUEUED_MESSAGE =
  'O contrato será registrado em segundo plano. Quando houver acesso a internet.';

/** What "Finalizar" reads of its wizard, and what it does to it once the contract has gone. */
export interface EnvioHost {
  readonly valid: boolean;
  readonly destino: unknown;
  readonly hasInternet: boolean;
  readonly usuario: string | null;
  montarContrato(): ContratoUnico;
  /** The contract has gone: its draft goes too. */
  finished(): void;
  startAfresh(): void;
}

/** The rows of a failed registration: the service's list as it came, or its one item. */
function failureItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  return [body !== null && typeof body === 'object' ? body : {}];
}

/**
 * "Finalizar": sends the contract, or offers to queue it when there is no connection. A send is
 * kept on the device as under way until its answer comes. Create it where `inject` is available.
 */
export class WizardEnvio {
  /** "Finalizar" was tapped and its outcome is not on screen yet. */
  readonly finalizando = signal(false);

  private readonly toasts = inject(ToastService);
  private readonly contratos = inject(ContratoProvider);
  private readonly queue = inject(OfflineQueueService);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly offlineAlert = inject(OfflineAlert);
  private readonly envios = inject(EnvioDiretoService);
  private readonly registros = inject(RegistroConfirmado);

  constructor(private readonly wizard: EnvioHost) {}

  /** Until the outcome is on screen a second tap does nothing. */
  finalizar(): Promise<void> {
    return guarded(this.finalizando, () => this.finalizarOnce());
  }

  private async finalizarOnce(): Promise<void> {
    if (!this.wizard.valid) {
      void this.toasts.show(INVALID_MESSAGE);
      return;
    }
    if (this.wizard.destino === undefined) {
      void this.toasts.show(NO_DESTINATION_MESSAGE);
      return;
    }
    const contrato = this.wizard.montarContrato();
    if (this.wizard.hasInternet === true) await this.registrar(contrato);
    else await this.offerBackgroundRegistration(contrato);
  }

  private async registrar(contrato: ContratoUnico): Promise<void> {
    const usuario = this.wizard.usuario;
    // Kept before the request goes out: a reload before the answer must not lose the contract's fate.
    const marca = usuario === null ? undefined : await this.markSend(usuario, contrato);
    const outcome = await this.contratos.registrar(contrato);
    if (!outcome.ok && semResposta(outcome.failure.status)) {
      // No answer from the registry itself: the connection or a gateway failed, and the contract
      // may be registered all the same. Its mark stays until that is known.
      await this.offerBackgroundRegistration(contrato, marca, true);
      return;
    }
    if (!outcome.ok) {
      if (usuario !== null && marca?.incerto) {
        // An earlier send of it went unanswered: a refusal may only mean that it got through.
        const confirmacao = await this.registros.check(contrato);
        if (confirmacao.situacao === 'registrado') {
          await this.unmarkSend(usuario, marca);
          await this.envios.conclude(usuario, contrato, confirmacao.protocolo);
          return;
        }
        if (confirmacao.situacao === 'ausente') await this.unmarkSend(usuario, marca);
      } else if (usuario !== null && marca) {
        await this.unmarkSend(usuario, marca);
      }
      await this.presenter.present({
        title: 'Os seguintes erros foram encontrados:',
        items: failureItems(outcome.failure.body),
      });
      return;
    }
    // Any 2xx registered the contract: leaving the wizard as it was would invite a duplicate.
    this.wizard.finished();
    if (usuario !== null && marca) void this.unmarkSend(usuario, marca);
    await this.presenter.present({
      title: SUCESSO_TITULO,
      items: [linhaDoProtocolo(protocoloOf(outcome.value.body))],
    });
    this.wizard.startAfresh();
  }

  private markSend(usuario: string, contrato: ContratoUnico): Promise<Marca | undefined> {
    return this.envios.mark(usuario, contrato).catch((error: unknown) => {
      console.error('Falha ao guardar o envio em curso', describeError(error));
      return undefined;
    });
  }

  private unmarkSend(usuario: string, marca: Marca): Promise<void> {
    return this.envios.unmark(usuario, marca.desde).catch((error: unknown) => {
      console.error('Falha ao remover o envio em curso', describeError(error));
    });
  }

  private async offerBackgroundRegistration(
    contrato: ContratoUnico,
    marca?: Marca,
    incerto = false,
  ): Promise<void> {
    if (!(await this.offlineAlert.ask())) return;
    try {
      // After a send that went unanswered the registry may hold it: the queue asks before sending.
      await this.queue.enqueue(contrato, { incerto });
    } catch (error: unknown) {
      console.error('Falha ao guardar o contrato', describeError(error));
      return;
    }
    // The queue answers for the contract from here on.
    const usuario = this.wizard.usuario;
    if (usuario !== null && marca) void this.unmarkSend(usuario, marca);
    this.wizard.finished();
    void this.toasts.show(QUEUED_MESSAGE);
    this.wizard.startAfresh();
  }
}
