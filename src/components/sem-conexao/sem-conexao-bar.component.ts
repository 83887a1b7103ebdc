import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SemConexaoChipComponent } from './sem-conexao-chip.component';

/**
 * The login layout's toolbar, which it shows only to say that the device is offline. Its code
 * comes apart from the start's, which has no toolbar.
 */
@Component({
  selector: 'app-sem-conexao-bar',
  imports: [IonToolbar, IonButtons, SemConexaoChipComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The tab layout places it above the tabs.
  host: { slot: 'top' },
  template: `
    <ion-toolbar>
      <ion-buttons slot="end"><app-sem-conexao-chip /></ion-buttons>
    </ion-toolbar>
  `,
})
export class SemConexaoBarComponent {}
