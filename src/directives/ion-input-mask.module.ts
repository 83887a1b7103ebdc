import { NgModule } from '@angular/core';

import { IonInputMaskDirective } from './ion-input-mask.directive';

/** Makes the masked input available to the screens. */
@NgModule({
  imports: [IonInputMaskDirective],
  exports: [IonInputMaskDirective],
})
export class IonInputMaskModule {}
