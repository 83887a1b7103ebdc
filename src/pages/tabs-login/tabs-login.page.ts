import { Component, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { ConsultaPage } from '../consulta/consulta.page';
import { LoginPage } from '../login/login.page';
import { QrCodePage } from '../qr-code/qr-code.page';
import { BASIC_TABS_SCHEMAS, defineBasicTabs, selectedTab } from '../basic-tabs';
import { registerTabIcons } from '../tab-icons';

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
    QrCodePage,
    ConsultaPage,
  ],
  schemas: BASIC_TABS_SCHEMAS,
  templateUrl: 'tabs-login.page.html',
})
export class TabsLoginPage {
  protected readonly opened = signal<ReadonlySet<Tab>>(new Set<Tab>(['entrar']));

  constructor() {
    registerTabIcons();
    defineBasicTabs();
  }

  protected tabChanged(event: Event): void {
    const tab = selectedTab(event);
    const opened = this.opened();
    if (!opened.has(tab as Tab)) this.opened.set(new Set([...opened, tab as Tab]));
  }
}
