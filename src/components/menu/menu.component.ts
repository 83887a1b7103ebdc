import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthenticationService } from '../../providers/authentication/authentication.service';

/** What the menu closes with when "Contratos pendentes" was chosen. */
export const MENU_PENDENTES = 'pendentes';

/** The account menu shown in a popover from the main layout's toolbar. */
@Component({
  selector: 'app-menu',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="pendentes()">
        <ion-label>Contratos pendentes</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="logout()">
        <ion-label>Deslogar</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class MenuComponent {
  private readonly popovers = inject(PopoverController);
  private readonly auth = inject(AuthenticationService);

  /** The layout opens the outbox once the menu has closed. */
  pendentes(): void {
    void this.popovers.dismiss(undefined, MENU_PENDENTES);
  }

  logout(): void {
    void this.popovers.dismiss();
    void this.auth.logout();
  }
}
