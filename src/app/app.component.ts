import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';

import { TabsLoginPage } from '../pages/tabs-login/tabs-login.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { Connectivity, ListenerRegistration } from '../platform/connectivity/connectivity';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { TimerHandle, Timers } from '../platform/timers/timers';
import { EnvioDiretoService } from '../providers/envio-direto/envio-direto.service';
import { ListasCompletasService } from '../providers/listas-salvas/listas-completas.service';
import { NetworkProvider } from '../providers/network/network.provider';
import { OfflineQueueService } from '../providers/offline-queue/offline-queue.service';
import { SessionService } from '../providers/session/session.service';
import { RetornoContratoPresenter } from '../shell/retorno-contrato.presenter';
import { ToastService } from '../shared/toast/toast.service';
import { AppRoot, LayoutKind } from '../shell/app-root.service';
import { FirstScreen } from '../shell/first-screen';
import { inSteps } from '../shell/in-steps';
import { describeError } from '../core/errors/describe-error';

/** The root of the app: starts it up, and the root layout and the sender follow the session. */
@Component({
  selector: 'app-root',
  imports: [IonApp, TabsLoginPage, TabsPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (stage() > 0) {
      <ion-app>
        @if (stage() > 1) {
          @for (layout of [root.layout()]; track layout.id) {
            @if (layout.kind === 'login') {
              <app-tabs-login />
            } @else {
              @defer (on immediate) {
                <app-tabs />
              }
            }
          }
        }
      </ion-app>
    }
  `,
})
export class MyApp {
  protected readonly root = inject(AppRoot);
  private readonly session = inject(SessionService);
  private readonly retorno = inject(RetornoContratoPresenter);
  private readonly queue = inject(OfflineQueueService);
  private readonly envios = inject(EnvioDiretoService);
  private readonly listas = inject(ListasCompletasService);
  private readonly platformReady = inject(PlatformReady);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly firstScreen = inject(FirstScreen);
  private readonly connectivity = inject(Connectivity);
  private readonly network = inject(NetworkProvider);
  private readonly timers = inject(Timers);
  private readonly toasts = inject(ToastService);

  /**
   * How far the first build has come: 0 nothing yet, 1 the app's frame, 2 the layout in it. Each
   * step comes in a task of its own, so that starting is not one long task during which the page
   * cannot answer.
   */
  protected readonly stage = signal(0);
  /** Settles once the app's frame and the layout in it have rendered. */
  readonly built = inSteps([() => this.stage.set(1), () => this.stage.set(2)]);

  /** The session is followed once the platform is ready; until then the login layout stays. */
  private readonly following = signal(false);
  /** The layout the session asks for: the main one while someone is logged in, expired or not. */
  private readonly wanted = computed<LayoutKind>(() =>
    this.session.phase() === 'logged-out' ? 'login' : 'main',
  );
  private connectivityListeners: ListenerRegistration[] = [];
  /** The running waits of connect events, dropped by a later disconnect. */
  private readonly connectWaits = new Set<TimerHandle>();
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // A direct send whose answer never came is settled before each pass sends the queue.
    this.queue.registrarAntesDoEnvio(() => this.envios.recheck());
    // What a background pass has to say is shown above whatever is on screen.
    this.queue.resumos.pipe(takeUntilDestroyed()).subscribe((resumo) => {
      this.retorno
        .present(resumo)
        .catch((error: unknown) => logFailure('Falha ao mostrar o resumo do envio:', error));
    });
    effect(() => {
      if (!this.following()) return;
      const kind = this.wanted();
      untracked(() => this.follow(kind));
    });
    this.destroyRef.onDestroy(() => {
      for (const listener of this.connectivityListeners) listener.remove();
      this.connectivityListeners = [];
    });
    void this.start(this.built);
  }

  private async start(built: Promise<void>): Promise<void> {
    await built;
    if (this.destroyRef.destroyed) return;
    await this.platformReady.ready();
    this.following.set(true);
    await this.statusBar
      .setDefaultStyle()
      .catch((error: unknown) => logError('barra de status', error));
    // The splash goes once the login screen is there to be seen, not merely built.
    await this.firstScreen.rendered;
    if (this.destroyRef.destroyed) return;
    await this.splashScreen.hide().catch((error: unknown) => logError('tela de abertura', error));
    this.installConnectivityHandlers();
  }

  private installConnectivityHandlers(): void {
    if (this.destroyRef.destroyed) return;
    this.connectivity
      .connectionType()
      .then((type) => console.log('Tipo de conexão:', type))
      .catch((error: unknown) => logError('leitura da conexão', error));
    this.connectivityListeners = [
      this.connectivity.onDisconnect(() => this.onDisconnect()),
      this.connectivity.onConnect(() => this.onConnect()),
    ];
  }

  private onDisconnect(): void {
    console.log('Conexão com a internet perdida');
    // A connection announced after the device reported losing it would be wrong.
    for (const wait of this.connectWaits) this.timers.clearTimeout(wait);
    this.connectWaits.clear();
    if (this.session.online()) {
      void this.toasts.show('Sem conexão com a internet.', { position: 'top', color: 'danger' });
    }
    this.session.setOnline(false);
    this.network.setHasInternet(false);
  }

  private onConnect(): void {
    console.log('Conexão com a internet detectada');
    const wait = this.timers.setTimeout(() => {
      this.connectWaits.delete(wait);
      if (!this.session.online()) {
        void this.toasts.show('Conexão com a internet reestabelecida.', {
          position: 'top',
          color: 'success',
        });
      }
      this.session.setOnline(true);
      this.network.setHasInternet(true);
    }, 3000);
    this.connectWaits.add(wait);
  }

  /** Each change of the wanted layout: a fresh layout of that kind, the sender started or stopped. */
  private follow(kind: LayoutKind): void {
    const change = this.root.layout().kind !== kind;
    if (change) this.root.setRoot(kind);
    if (kind === 'main') {
      this.queue.startBackgroundSender();
      if (change) {
        // A contract sent before a reload, or whose answer was lost, is settled first.
        void this.envios.recheck();
        this.listas.agendar();
      }
    } else {
      this.listas.parar();
      this.queue.stopBackgroundSender();
    }
  }
}

function logError(what: string, error: unknown): void {
  logFailure(`Falha ao preparar a ${what}:`, error);
}

function logFailure(text: string, error: unknown): void {
  console.error(text, describeError(error));
}
