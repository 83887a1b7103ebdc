import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { Masks } from '../../core/custom-validators/masks';
import { IonInputMaskDirective } from '../../directives/ion-input-mask.directive';
import { MaskSetting } from '../../directives/mask-setting';
import { DateFieldComponent } from '../../shared/components/date-field/date-field.component';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { SelectionFieldComponent } from '../../shared/components/selection-dialog/selection-field.component';
import { FieldMask } from './registrar-contrato.fields';
import { WizardField } from './wizard-steps';

const MASKS: Record<FieldMask, MaskSetting> = {
  cpfCnpj: { mask: Masks.cpfCnpj, guide: false },
  cep: { mask: Masks.cep, guide: false },
  telefone: { mask: Masks.telefone, guide: false },
  currency: { mask: Masks.currency, guide: false, modelClean: true },
};

const KEYBOARD = {
  text: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  email: { type: 'email', inputmode: 'email' },
  phone: { type: 'tel', inputmode: 'tel' },
} as const;

/** One field of a wizard step, with its label and, beneath it, its first error. */
@Component({
  selector: 'app-wizard-field',
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonInputMaskDirective,
    DateFieldComponent,
    SelectionFieldComponent,
    DYNAMIC_FORM_DIRECTIVES,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'wizard-field.component.html',
  styleUrl: 'wizard-field.component.scss',
})
export class WizardFieldComponent {
  /** The field with its control and, for a selection, its list and the way to ask for it again. */
  readonly field = input.required<WizardField>();

  /** The mask of a masked text field; null leaves the input as typed. */
  protected readonly mask = computed(() => {
    const mask = this.field().spec.mask;
    return mask ? MASKS[mask] : null;
  });
  protected readonly keyboard = computed(() => {
    const input = this.field().spec.input;
    return input === 'date' || input === 'selection' ? KEYBOARD.text : KEYBOARD[input];
  });
}
