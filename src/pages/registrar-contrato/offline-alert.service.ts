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
      htmlAttributes: { 'aria-label': 'Atenção' },
    });
    await modal.present();
    // Focus on the question itself, so that a screen reader reads its title and message.
    modal.querySelector<HTMLElement>('[role="alertdialog"]')?.focus();
    const { role } = await modal.onDidDismiss();
    return role === OFFLINE_ALERT_CONFIRM;
  }
}
