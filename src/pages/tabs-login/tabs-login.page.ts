import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { ConsultaPage } from '../consulta/consulta.page';
import { LoginPage } from '../login/login.page';
import { QrCodePage } from '../qr-code/qr-code.page';
import { OpenedTabs } from '../tab-layout/opened-tabs';
import { BASIC_TABS_SCHEMAS, defineBasicTabs, selectedTab } from '../tab-layout/basic-tabs';
import { registerTabIcons } from '../tab-layout/tab-icons';
import { FirstScreenDirective } from '../../app/first-screen.directive';
import { inSteps } from '../../app/in-steps';

type Tab = 'entrar' | 'qr-code' | 'consulta';

/** The layout shown while nobody is logged in. Each screen is built when its tab is first opened. */
@Component({
  selector: 'app-tabs-login',
  imports: [
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    LoginPage,
    FirstScreenDirective,
    QrCodePage,
    ConsultaPage,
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

  constructor() {
    registerTabIcons();
    defineBasicTabs();
    // This layout is what the app shows first: its frame, its first screen and its tab bar are
    // built one after the other.
    void inSteps([() => this.opened.open('entrar'), () => this.barShown.set(true)]);
  }

  protected tabChanged(event: Event): void {
    const tab = selectedTab(event) as Tab;
    this.selected.set(tab);
    this.opened.open(tab);
  }
}
