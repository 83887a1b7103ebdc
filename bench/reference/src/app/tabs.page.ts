/*
 * Draws the reference app's bottom tab bar, whose three buttons name the child routes that
 * ion-tabs switches between. The constructor registers the icons that the template asks for by
 * name.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { homeOutline, personOutline, searchOutline } from 'ionicons/icons';

@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="inicio">
          <ion-icon name="home-outline" aria-hidden="true" />
          <ion-label>Início</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="busca">
          <ion-icon name="search-outline" aria-hidden="true" />
          <ion-label>Busca</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="conta">
          <ion-icon name="person-outline" aria-hidden="true" />
          <ion-label>Conta</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  /**
   * ionicons finds the template's names in this registry, where addIcons also files a camelCase
   * key in kebab case: homeOutline answers to home-outline. A new icon in the template needs its
   * entry here.
   */
  constructor() {
    addIcons({ homeOutline, searchOutline, personOutline });
  }
}
