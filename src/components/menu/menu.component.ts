import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthenticationService } from '../../providers/authentication/authentication.service';

/** The account menu shown in a popover from the main layout's toolbar. */
@Component({
  selector: 'app-menu',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="logout()">
        <ion-label>Deslogar</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class MenuComponent {
  private readonly popovers = inject(PopoverController);
  private readonly auth = inject(AuthenticationService);

  logout(): void {
    void this.popovers.dismiss();
    void this.auth.logout();
    this.auth.setIsLoged(false);
  }
}
