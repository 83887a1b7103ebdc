import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Subscription } from 'rxjs';

import { TabsLoginPage } from '../pages/tabs-login/tabs-login.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { Connectivity, ListenerRegistration } from '../platform/connectivity/connectivity';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { TimerHandle, Timers } from '../platform/timers/timers';
import { AuthenticationService } from '../providers/authentication/authentication.service';
import { EnvioDiretoService } from '../providers/envio-direto/envio-direto.service';
import { ListasCompletasService } from '../providers/listas-salvas/listas-completas.service';
import { NetworkProvider } from '../providers/network/network.provider';
import { OfflineQueueService } from '../providers/offline-queue/offline-queue.service';
import { ToastService } from '../shared/toast/toast.service';
import { AppRoot, LayoutKind } from '../shell/app-root.service';
import { FirstScreen } from '../shell/first-screen';
import { inSteps } from '../shell/in-steps';
import { describeError } from '../core/errors/describe-error';

/** The root of the app: starts it up and switches the root layout with the login state. */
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
  private readonly auth = inject(AuthenticationService);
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

  /** The layout kind the root holds; the login layout from the start. */
  rootPage: LayoutKind = 'login';
  private senderRunning = false;
  private loginState?: Subscription;

  /** Whether the device is believed to be connected; the app assumes so until told otherwise. */
  hasInternet = true;
  private connectivityListeners: ListenerRegistration[] = [];
  /** The running waits of connect events, dropped by a later disconnect. */
  private readonly connectWaits = new Set<TimerHandle>();
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // A direct send whose answer never came is settled before each pass sends the queue.
    this.queue.registrarAntesDoEnvio(() => this.envios.recheck());
    this.destroyRef.onDestroy(() => {
      this.loginState?.unsubscribe();
      for (const listener of this.connectivityListeners) listener.remove();
      this.connectivityListeners = [];
    });
    void this.start(this.built);
  }

  private async start(built: Promise<void>): Promise<void> {
    await built;
    if (this.destroyRef.destroyed) return;
    await this.platformReady.ready();
    this.loginState = this.auth.isLoggedIn.subscribe((value) => this.onLoginState(value));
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
    if (this.hasInternet) {
      void this.toasts.show('Sem conexão com a internet.', { position: 'top', color: 'danger' });
    }
    this.hasInternet = false;
    this.network.setHasInternet(false);
  }

  private onConnect(): void {
    console.log('Conexão com a internet detectada');
    const wait = this.timers.setTimeout(() => {
      this.connectWaits.delete(wait);
      if (!this.hasInternet) {
        void this.toasts.show('Conexão com a internet reestabelecida.', {
          position: 'top',
          color: 'success',
        });
      }
      this.hasInternet = true;
      this.network.setHasInternet(true);
    }, 3000);
    this.connectWaits.add(wait);
  }

  private onLoginState(value: boolean): void {
    if (value === true) {
      const loggedIn = this.rootPage !== 'main';
      this.showRoot('main');
      if (!this.senderRunning) {
        this.queue.startBackgroundSender();
        this.senderRunning = true;
      }
      if (loggedIn) {
        // A contract sent before a reload, or whose answer was lost, is settled first.
        void this.envios.recheck();
        this.listas.agendar();
      }
    } else {
      this.showRoot('login');
      this.listas.parar();
      if (this.senderRunning) {
        this.queue.stopBackgroundSender();
        this.senderRunning = false;
      }
    }
  }

  private showRoot(kind: LayoutKind): void {
    if (this.rootPage === kind) return;
    this.rootPage = kind;
    this.root.setRoot(kind);
  }
}

function logError(what: string, error: unknown): void {
  console.error(`Falha ao preparar a ${what}:`, describeError(error));
}
