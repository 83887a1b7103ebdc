import { inject, Injectable } from '@angular/core';

import { Overlays } from '../../shared/overlays/overlays';
import { OFFLINE_ALERT_CONFIRM, OfflineAlertComponent } from './offline-alert.component';

/** Asks whether to register in the background; true only for "Sim". */
@Injectable({ providedIn: 'root' })
export class OfflineAlert {
  private readonly overlays = inject(Overlays);

  async ask(): Promise<boolean> {
    const modal = await (
      await this.overlays.modal()
    ).create({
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
