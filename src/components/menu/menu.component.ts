import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthenticationService } from '../../providers/authentication/authentication.service';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { Overlays } from '../../shared/overlays/overlays';
import { pendentesAoSair } from './pendentes-ao-sair';

/** What the menu closes with when "Contratos pendentes" was chosen. */
export const MENU_PENDENTES = 'pendentes';

/** The account menu shown in a popover from the main layout's toolbar. */
@Component({
  selector: 'app-menu',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="openPendentes()">
        <ion-label>Contratos pendentes</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="void logout()">
        <ion-label>Deslogar</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class MenuComponent {
  private readonly popovers = inject(PopoverController);
  private readonly auth = inject(AuthenticationService);
  private readonly queue = inject(OfflineQueueService);
  private readonly overlays = inject(Overlays);

  /** The layout opens the outbox once the menu has closed. */
  openPendentes(): void {
    void this.popovers.dismiss(undefined, MENU_PENDENTES);
  }

  /** With the user's contracts still queued, asks first: they wait for the next login. */
  async logout(): Promise<void> {
    void this.popovers.dismiss();
    // Counted from the store: the screen's copy may not have been read yet, just after a login.
    await this.queue.refresh();
    const pendentes = this.queue.quantos();
    if (pendentes > 0 && !(await this.confirm(pendentes))) return;
    void this.auth.logout();
  }

  private confirm(pendentes: number): Promise<boolean> {
    return this.overlays.confirm(pendentesAoSair(pendentes), 'Cancelar', 'Deslogar');
  }
}
