import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { OFFLINE_ALERT_CONFIRM, OfflineAlertComponent } from './offline-alert.component';

/** Asks whether to register in the background; true only for "Sim". */
@Injectable({ providedIn: 'root' })
export class OfflineAlert {
  private readonly modals = inject(ModalController);

  async ask(): Promise<boolean> {
    const modal = await this.modals.create({
      component: OfflineAlertComponent,
      cssClass: 'app-alert-modal',
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    return role === OFFLINE_ALERT_CONFIRM;
  }
}
