/*
 * Shows one text in both toolbar and body, taken from the route's data, so routes can share this
 * component.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One tab's screen; the route names it. */
@Component({
  selector: 'app-tab-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ title }}</p>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * `inject` works here because field initializers run in the injection context. The snapshot is
   * read once, so later data changes don't show; a missing title becomes empty text.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
