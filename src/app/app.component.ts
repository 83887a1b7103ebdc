import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
  untracked,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';

import { TabsLoginPage } from '../pages/tabs-login/tabs-login.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { Connectivity, ListenerRegistration } from '../platform/connectivity/connectivity';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { TimerHandle, Timers } from '../platform/timers/timers';
import { NetworkProvider } from '../providers/network/network.provider';
import { SessionService } from '../providers/session/session.service';
import { ToastService } from '../shared/toast/toast.service';
import { AppRoot, LayoutKind } from '../shell/app-root.service';
import { FirstScreen } from '../shell/first-screen';
import { inSteps } from '../shell/in-steps';
import { describeError } from '../core/errors/describe-error';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Locks } from '../platform/locks/locks';
import { Sealer } from '../platform/sealer/sealer';
import { sealLegacyQueueWhenIdle } from './legacy-queue';
import type { SessionWork } from './session-work';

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
  private readonly injector = inject(Injector);
  /** The logged-in user's work, loaded at the first login (see `SessionWork`). */
  private work: Promise<SessionWork> | undefined;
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
  private readonly store = inject(KeyValueStore);
  private readonly sealer = inject(Sealer);
  private readonly locks = inject(Locks);

  constructor() {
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
    sealLegacyQueueWhenIdle(this.store, this.sealer, this.locks);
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
      this.network.setHasInternet(true);
    }, 3000);
    this.connectWaits.add(wait);
  }

  /** Each change of the wanted layout: a fresh layout of that kind, the sender started or stopped. */
  private follow(kind: LayoutKind): void {
    const change = this.root.layout().kind !== kind;
    if (change) this.root.setRoot(kind);
    if (kind === 'main') {
      void this.sessionWork().then((work) => work?.loggedIn(change));
    } else if (this.work) {
      void this.sessionWork().then((work) => work?.loggedOut());
    }
  }

  /**
   * The logged-in user's work, its code fetched once. Calls keep their order: each waits for the
   * same load. A load that fails (no connection, no copy kept) is tried again at the next change.
   */
  private sessionWork(): Promise<SessionWork | undefined> {
    this.work ??= import('./session-work').then((m) => this.injector.get(m.SessionWork));
    return this.work.catch((error: unknown) => {
      this.work = undefined;
      logFailure('Falha ao carregar o envio em segundo plano:', error);
      return undefined;
    });
  }
}

function logError(what: string, error: unknown): void {
  logFailure(`Falha ao preparar a ${what}:`, error);
}

function logFailure(text: string, error: unknown): void {
  console.error(text, describeError(error));
}
