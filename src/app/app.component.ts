import { Component, DestroyRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Subscription } from 'rxjs';

import { TabsLoginPage } from '../pages/tabs-login/tabs-login.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { AuthenticationService } from '../providers/authentication/authentication.service';
import { OfflineQueueService } from '../providers/offline-queue/offline-queue.service';
import { AppRoot, LayoutKind } from './app-root.service';

/** The root of the app: starts it up and switches the root layout with the login state. */
@Component({
  selector: 'app-root',
  imports: [IonApp, TabsLoginPage, TabsPage],
  template: `
    <ion-app>
      @for (layout of [root.layout()]; track layout.id) {
        @if (layout.kind === 'login') {
          <app-tabs-login />
        } @else {
          @defer (on immediate) {
            <app-tabs />
          }
        }
      }
    </ion-app>
  `,
})
export class MyApp {
  protected readonly root = inject(AppRoot);
  private readonly auth = inject(AuthenticationService);
  private readonly queue = inject(OfflineQueueService);
  private readonly platformReady = inject(PlatformReady);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);

  /** The layout kind the root holds; the login layout from the start. */
  rootPage: LayoutKind = 'login';
  private senderRunning = false;
  private loginState?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.loginState?.unsubscribe());
    void this.start();
  }

  private async start(): Promise<void> {
    await this.platformReady.ready();
    this.loginState = this.auth.isLoggedIn.subscribe((value) => this.onLoginState(value));
    await this.statusBar
      .setDefaultStyle()
      .catch((error: unknown) => logError('barra de status', error));
    await this.splashScreen.hide().catch((error: unknown) => logError('tela de abertura', error));
  }

  private onLoginState(value: boolean): void {
    if (value === true) {
      this.showRoot('main');
      if (!this.senderRunning) {
        this.queue.startBackgroundSender();
        this.senderRunning = true;
      }
    } else {
      this.showRoot('login');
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
  console.error(`Falha ao preparar a ${what}:`, error instanceof Error ? error.message : error);
}
