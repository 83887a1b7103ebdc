import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-qr-code-page',
  host: { class: 'ion-page' },
  imports: [IonContent],
  template: `<ion-content class="ion-padding" />`,
})
export class QrCodePage {}
