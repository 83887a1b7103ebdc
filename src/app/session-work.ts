import { computed, effect, inject, Injectable } from '@angular/core';

import { describeError } from '../core/errors/describe-error';
import { EnvioDiretoService } from '../providers/envio-direto/envio-direto.service';
import { ListasCompletasService } from '../providers/listas-salvas/listas-completas.service';
import { AVISO_ATENCAO } from '../providers/offline-queue/atencao';
import { OfflineQueueService } from '../providers/offline-queue/offline-queue.service';
import {
  BackgroundDelivery,
  EstadoDaFila,
} from '../platform/background-delivery/background-delivery';
import { ToastService } from '../shared/toast/toast.service';
import { RetornoContratoPresenter } from '../shell/retorno-contrato.presenter';

/**
 * What runs only for a logged-in user: the background sender, the settling of direct sends whose
 * answer never came, and the lists kept for offline use. Its code comes at the first login, not
 * with the start; once made, it lives as long as the app, so a pass that outlives a logout still
 * shows its summary.
 */
@Injectable({ providedIn: 'root' })
export class SessionWork {
  private readonly queue = inject(OfflineQueueService);
  private readonly envios = inject(EnvioDiretoService);
  private readonly listas = inject(ListasCompletasService);
  private readonly retorno = inject(RetornoContratoPresenter);
  private readonly toasts = inject(ToastService);
  private readonly delivery = inject(BackgroundDelivery);
  /** What the platform's background task is told of the queue: counts and a date only. */
  private readonly estadoDaFila = computed<EstadoDaFila>(
    () => {
      const proxima = this.queue.proximaTentativa();
      return {
        pendentes: this.queue.quantos(),
        ...(proxima === undefined ? {} : { proximaTentativaEm: proxima }),
      };
    },
    {
      equal: (a, b) => a.pendentes === b.pendentes && a.proximaTentativaEm === b.proximaTentativaEm,
    },
  );

  constructor() {
    // Followed only where a background task is there to be told: it costs a look at every
    // record's bookkeeping at each change of a pass.
    if (this.delivery.enabled) {
      effect(() => {
        const estado = this.estadoDaFila();
        this.delivery.publish(estado).catch((error: unknown) => {
          console.error('Falha ao avisar a tarefa em segundo plano:', describeError(error));
        });
      });
    }
    // A direct send whose answer never came is settled before each pass sends the queue.
    this.queue.beforeEachPass(() => this.envios.recheck());
    // What a background pass has to say is shown above whatever is on screen.
    this.queue.resumos.subscribe((resumo) => {
      this.retorno.present(resumo).catch((error: unknown) => {
        console.error('Falha ao mostrar o resumo do envio:', describeError(error));
      });
    });
  }

  /** The main layout is shown; `fresh` when it has just replaced the login layout. */
  loggedIn(fresh: boolean): void {
    this.queue.startBackgroundSender();
    if (!fresh) return;
    void this.tellWhatNeedsAttention();
    // A contract sent before a reload, or whose answer was lost, is settled first.
    void this.envios.recheck();
    this.listas.schedule();
  }

  loggedOut(): void {
    this.queue.clearAttention();
    this.listas.stop();
    this.queue.stopBackgroundSender();
  }

  /** What the background left for the user and they were not told of yet: a toast, and the badge. */
  private async tellWhatNeedsAttention(): Promise<void> {
    try {
      if ((await this.queue.announceAttention()) === 0) return;
      // Long enough to be read: it names where to look.
      await this.toasts.show(AVISO_ATENCAO, { duration: 5000 });
    } catch (error: unknown) {
      console.error('Falha ao ler o que precisa de atenção:', describeError(error));
    }
  }
}
