import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { Masks } from '../../core/custom-validators/masks';
import { IonInputMaskDirective } from '../../directives/ion-input-mask.directive';
import { MaskSetting } from '../../directives/mask-setting';
import { DateFieldComponent } from '../../shared/components/date-field/date-field.component';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { ListStatus } from '../../shared/components/selection-dialog/list-status';
import { SelectionFieldComponent } from '../../shared/components/selection-dialog/selection-field.component';
import { SelectionOption } from '../../shared/components/selection-dialog/selection-value';
import { FieldMask, FieldSpec } from './registrar-contrato.fields';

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
  readonly field = input.required<FieldSpec>();
  readonly control = input.required<FormControl<unknown>>();
  readonly options = input<readonly SelectionOption[]>([]);
  /** Where the list of a selection stands. */
  readonly status = input<ListStatus>('loaded');
  /** The user asked for a selection's list again. */
  readonly retry = output<void>();

  protected readonly mask = computed(() => {
    const mask = this.field().mask;
    return mask ? MASKS[mask] : null;
  });
  protected readonly keyboard = computed(() => {
    const input = this.field().input;
    return input === 'date' || input === 'selection' ? KEYBOARD.text : KEYBOARD[input];
  });
}
