import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';

import { dataHora, hora } from '../../core/format/data-hora';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NetworkProvider } from '../../providers/network/network.provider';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import {
  Pendente,
  resumoDoRegistro,
  SituacaoPendente,
} from '../../providers/offline-queue/pendentes';
import { Recusado } from '../../providers/offline-queue/recusados';
import { RascunhoService } from '../../providers/rascunho/rascunho.service';
import { rowText } from '../../shell/retorno-contrato-locals';
import { recusaDe } from '../registrar-contrato/campo-recusado';
import { gruposDoContrato } from '../registrar-contrato/grupos-do-contrato';
import { describeError } from '../../core/errors/describe-error';
import { IonContentScroller } from '../../shared/components/virtual-rows/ion-content-scroller.directive';
import { VirtualFor } from '../../shared/components/virtual-rows/virtual-for.directive';
import { VirtualRow } from '../../shared/components/virtual-rows/virtual-row.directive';
import { VirtualRows } from '../../shared/components/virtual-rows/virtual-rows.directive';
import { Overlays } from '../../shared/overlays/overlays';

/** How the outbox closes when a refused contract goes to the wizard to be corrected. */
export const CORRIGIR = 'corrigir';

/**
 * Typed as a full `Record`, so a new `SituacaoPendente` does not compile until it has a text here.
 */
const SITUACAO: Record<SituacaoPendente, string> = {
  aguardando: 'Aguardando envio',
  enviando: 'Enviando…',
  'sem-resposta': 'Sem resposta do serviço',
  'sessao-expirada': 'Sessão expirada',
};

/**
 * How often at most the rows follow a queue that keeps changing (a pass sends a record every few
 * milliseconds): often enough to read as live, seldom enough that drawing them costs the pass
 * next to nothing (at 250 ms a send from the open outbox cost about 6 ms more than in the
 * background with 1,000 queued at 4× CPU; at 500 ms, within the noise of a send).
 */
const REDRAW_MS = 500;

/** What the outbox says of the contracts of other users, without any of their details. */
export function textoDeOutros(n: number): string {
  return n === 1
    ? 'Outro usuário tem 1 contrato pendente neste aparelho.'
    : `Outros usuários têm ${n} contratos pendentes neste aparelho.`;
}

/**
 * `shown` itself when `next` holds the same rows, else `next`. The queue gives a row that reads as
 * before as the same object, so comparing references is enough, and costs no more than that with
 * thousands of rows.
 */
function mesmasLinhas(shown: readonly Pendente[], next: readonly Pendente[]): readonly Pendente[] {
  return shown.length === next.length && next.every((row, i) => row === shown[i]) ? shown : next;
}

/**
 * The contracts waiting on the device: those queued for the background sender, live as a pass
 * sends them, and those the service refused, with its messages, to correct or remove.
 */
@Component({
  selector: 'app-contratos-pendentes-page',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    CdkVirtualScrollViewport,
    IonContentScroller,
    VirtualRows,
    VirtualFor,
    VirtualRow,
  ],
  templateUrl: 'contratos-pendentes.page.html',
  styleUrl: 'contratos-pendentes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratosPendentesPage {
  private readonly queue = inject(OfflineQueueService);
  private readonly rascunhos = inject(RascunhoService);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly overlay = inject(IonModalToken, { optional: true });

  /**
   * What the outbox shows of the queue, taken from it in a frame (see `followQueueByFrame`): a
   * pass changes the queue several times a send, and the screen follows it at its own pace.
   */
  protected readonly pendentes = signal<readonly Pendente[]>([]);
  protected readonly recusados = signal<readonly Recusado[]>([]);
  protected readonly deOutros = signal('');
  protected readonly porChave = (pendente: Pendente) => pendente.chave;
  /** Whether the device has a connection, as the app was last told. */
  protected readonly online = signal(true);
  /** A refused contract on its way to the wizard. */
  protected readonly corrigindo = signal(false);

  constructor() {
    addIcons({ exitOutline });
    this.followQueueByFrame();
    // What the badge asked attention for is in view once read.
    this.queue
      .refresh()
      .then(() => this.queue.attentionSeen())
      .catch((error: unknown) => {
        console.error('Falha ao guardar o que foi visto:', describeError(error));
      });
    const network = inject(NetworkProvider);
    this.online.set(network.lastValue);
    network.hasInternet$.pipe(takeUntilDestroyed()).subscribe((online) => this.online.set(online));
  }

  private followQueueByFrame(): void {
    let frame: number | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    let last = -Infinity;
    const take = (at: number) => {
      frame = undefined;
      last = at;
      untracked(() => {
        const rows = mesmasLinhas(this.pendentes(), this.queue.pendentes());
        if (rows !== this.pendentes()) this.pendentes.set(rows);
        this.recusados.set(this.queue.recusados());
        const outros = this.queue.deOutros();
        this.deOutros.set(outros === 0 ? '' : textoDeOutros(outros));
      });
    };
    const later = () => {
      wait = undefined;
      frame = requestAnimationFrame(take);
    };
    effect(() => {
      this.queue.revisao();
      // What the queue holds when the outbox opens is drawn in its very first frame; while a pass
      // changes it, a frame at most every `REDRAW_MS` brings the rows up to date.
      if (last === -Infinity) take(performance.now());
      else if (frame === undefined && wait === undefined) {
        wait = setTimeout(later, Math.max(0, last + REDRAW_MS - performance.now()));
      }
    });
    inject(DestroyRef).onDestroy(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(wait);
    });
  }

  protected situacao(pendente: Pendente): string {
    // While the device is offline, what waits is waiting for the connection, not the service.
    const esperando = pendente.situacao === 'aguardando' || pendente.situacao === 'sem-resposta';
    return esperando && !this.online() ? 'Aguardando conexão' : SITUACAO[pendente.situacao];
  }

  /** When the background tries a contract again, while that is still to come and can happen. */
  protected proximaTentativa(pendente: Pendente): string {
    const quando = pendente.proximaTentativaEm;
    if (quando === undefined || pendente.situacao === 'enviando' || !this.online()) return '';
    return quando > Date.now() ? `Próxima tentativa às ${hora(quando)}` : '';
  }

  /**
   * Empty text when there is no time to show; 0 still counts as a time.
   */
  protected quando(ms: number | undefined): string {
    return ms === undefined ? '' : dataHora(ms);
  }

  protected resumo(recusado: Recusado) {
    return resumoDoRegistro(recusado.registro);
  }

  protected mensagens(recusado: Recusado): string[] {
    return recusado.mensagens.map(rowText);
  }

  /** "Enviar agora": a pass at once, unless one is under way. */
  sendNow(): void {
    if (!this.online()) return;
    this.queue.sendNow();
  }

  async remove(pendente: Pendente): Promise<void> {
    if (await this.confirm('Remover este contrato da fila?')) {
      await this.queue.remove(pendente.chave);
    }
  }

  async forgetRecusado(recusado: Recusado): Promise<void> {
    if (await this.confirm('Remover este contrato da fila?')) {
      await this.queue.forgetRecusado(recusado.id);
    }
  }

  /** "Corrigir": the refused contract becomes the wizard's draft, and the wizard opens on it. */
  async correct(recusado: Recusado): Promise<void> {
    if (this.corrigindo()) return;
    this.corrigindo.set(true);
    try {
      const usuario = await this.store.get<unknown>('username');
      if (typeof usuario !== 'string' || usuario === '') return;
      const atual = await this.rascunhos.read(usuario);
      if (atual && !(await this.confirm('Substituir o contrato em andamento no assistente?'))) {
        return;
      }
      // The wizard opens on the field the registry named, with what it said above the steps.
      const recusa = recusaDe(recusado.mensagens);
      const mensagem = recusa?.mensagem ?? this.mensagens(recusado).find((texto) => texto !== '');
      await this.rascunhos.replace(usuario, {
        etapa: recusa?.campo.etapa ?? 0,
        grupos: gruposDoContrato(recusado.registro),
        salvoEm: Date.now(),
        ...(mensagem === undefined ? {} : { recusa: mensagem }),
      });
      await this.queue.forgetRecusado(recusado.id);
      void this.overlay?.dismiss(undefined, CORRIGIR);
    } catch (error: unknown) {
      console.error('Falha ao abrir o contrato recusado', describeError(error));
    } finally {
      this.corrigindo.set(false);
    }
  }

  /** The exit button. */
  dismiss(): void {
    void this.overlay?.dismiss();
  }

  private confirm(message: string): Promise<boolean> {
    return this.overlays.confirm(message, 'Não', 'Sim');
  }
}
