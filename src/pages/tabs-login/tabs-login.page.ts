import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { TelaIndisponivelComponent } from '../../components/tela-indisponivel/tela-indisponivel.component';
import { whenIdle } from '../../core/idle/when-idle';
import { lazyComponent } from '../../core/lazy/lazy-component';
import { NetworkProvider } from '../../providers/network/network.provider';

import { LoginPage } from '../login/login.page';
import { OpenedTabs } from '../tab-layout/opened-tabs';
import { CONSULTA_PAGE, QR_CODE_PAGE, SEM_CONEXAO_BAR } from '../tab-layout/tab-screens';
import { BASIC_TABS_SCHEMAS, defineBasicTabs, selectedTab } from '../tab-layout/basic-tabs';
import { TabIcons } from '../tab-layout/tab-icons';
import { FirstScreen } from '../../shell/first-screen';
import { FirstScreenDirective } from '../../shell/first-screen.directive';
import { inSteps } from '../../shell/in-steps';

type Tab = 'entrar' | 'qr-code' | 'consulta';

/** The layout shown while nobody is logged in. Each screen is built when its tab is first opened. */
@Component({
  selector: 'app-tabs-login',
  imports: [
    NgComponentOutlet,
    TelaIndisponivelComponent,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TabIcons,
    LoginPage,
    FirstScreenDirective,
  ],
  schemas: BASIC_TABS_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'tabs-login.page.html',
})
export class TabsLoginPage {
  protected readonly opened = new OpenedTabs<Tab>();
  /** The tab on screen, which the tab bar marks. */
  protected readonly selected = signal<Tab>('entrar');
  protected readonly barShown = signal(false);
  protected readonly network = inject(NetworkProvider);
  protected readonly qrCode = lazyComponent(QR_CODE_PAGE, () => this.opened.has('qr-code'));
  protected readonly consulta = lazyComponent(CONSULTA_PAGE, () => this.opened.has('consulta'));
  /** Set at the first idle moment once the first screen can be used. */
  private readonly idle = signal(false);
  protected readonly semConexaoBar = lazyComponent(
    SEM_CONEXAO_BAR,
    () => this.idle() || !this.network.connected(),
  );

  constructor() {
    defineBasicTabs();
    // This layout is what the app shows first: its frame, then its first screen, and its tab bar
    // once that screen can be used. The tab bar's code (the bar, its buttons, the icons) is
    // fetched only then, so the login screen never waits for it.
    const firstScreen = inject(FirstScreen);
    const destroyRef = inject(DestroyRef);
    void inSteps([() => this.opened.open('entrar')])
      .then(() => firstScreen.rendered)
      .then(() => {
        if (destroyRef.destroyed) return;
        this.barShown.set(true);
        destroyRef.onDestroy(whenIdle(() => this.idle.set(true)));
      });
  }

  protected tabChanged(event: Event): void {
    const tab = selectedTab(event) as Tab;
    this.selected.set(tab);
    this.opened.open(tab);
  }
}
