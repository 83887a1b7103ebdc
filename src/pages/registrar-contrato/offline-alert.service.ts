import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { OFFLINE_ALERT_CONFIRM, OfflineAlertComponent } from './offline-alert.component';

/** Asks whether to register in the background; true only for "Sim". */
@Injectable({ providedIn: 'root' })
export class OfflineAlert {
  // Looked up when asked, so the screen can be built where the toolkit's modals are not set up.
  private readonly injector = inject(Injector);

  async ask(): Promise<boolean> {
    const modal = await this.injector.get(ModalController).create({
      component: OfflineAlertComponent,
      cssClass: 'app-alert-modal',
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    return role === OFFLINE_ALERT_CONFIRM;
  }
}
