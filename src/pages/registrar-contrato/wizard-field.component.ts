import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { capitalsMask } from '../../core/custom-validators/capitals-mask';
import { Masks } from '../../core/custom-validators/masks';
import { IonInputMaskDirective } from '../../directives/ion-input-mask.directive';
import { MaskSetting } from '../../directives/mask-setting';
import { VirtualKeyboard } from '../../platform/keyboard/virtual-keyboard';
import { DateFieldComponent } from '../../shared/components/date-field/date-field.component';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { SelectionFieldComponent } from '../../shared/components/selection-dialog/selection-field.component';
import { Capitalize, FieldMask, FieldSpec } from './registrar-contrato.fields';
import { WizardField } from './wizard-steps';

const MASKS: Record<FieldMask, MaskSetting> = {
  cpfCnpj: { mask: Masks.cpfCnpj, guide: false },
  cep: { mask: Masks.cep, guide: false },
  telefone: { mask: Masks.telefone, guide: false },
  currency: { mask: Masks.currency, guide: false, modelClean: true },
  capitals: { mask: capitalsMask, guide: false },
};

/** What the phone's keyboard offers for a field. */
export interface Keyboard {
  readonly type: 'text' | 'tel';
  readonly inputmode: 'text' | 'numeric' | 'decimal' | 'email';
  readonly autocapitalize: Capitalize;
  /** Spelling suggestions only where words of a language are written. */
  readonly spellcheck: boolean;
}

const TEXT: Keyboard = {
  type: 'text',
  inputmode: 'text',
  autocapitalize: 'sentences',
  spellcheck: true,
};
const DIGITS: Keyboard = {
  type: 'text',
  inputmode: 'numeric',
  autocapitalize: 'off',
  spellcheck: false,
};

/**
 * Digits for numbers, CEPs, DDDs and phones, digits with a separator for amounts, the e-mail
 * keyboard for e-mails (a text field all the same, so that what is typed is kept as typed), and
 * capitals for chassis, plates and CPF/CNPJ, whose CNPJ may carry capital letters.
 */
export function keyboardOf(spec: FieldSpec): Keyboard {
  switch (spec.input) {
    case 'number':
      return DIGITS;
    case 'phone':
      return { ...DIGITS, type: 'tel' };
    case 'email':
      return { type: 'text', inputmode: 'email', autocapitalize: 'off', spellcheck: false };
    case 'text':
      break;
    default:
      return TEXT;
  }
  switch (spec.mask) {
    case 'currency':
      return { ...DIGITS, inputmode: 'decimal' };
    case 'cep':
    case 'telefone':
      return DIGITS;
    case 'cpfCnpj':
    case 'capitals':
      return { ...TEXT, autocapitalize: 'characters', spellcheck: false };
  }
  const autocapitalize = spec.capitalize ?? 'sentences';
  return { ...TEXT, autocapitalize, spellcheck: autocapitalize === 'sentences' };
}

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
  protected readonly keyboard = computed(() => keyboardOf(this.field().spec));
  private readonly virtualKeyboard = inject(VirtualKeyboard);

  /** Enter goes to the step's next typed field, and on its last one puts the keyboard away. */
  protected enter(event: Event): void {
    const own = (event.target as Element | null)?.closest('ion-input');
    const form = own?.closest('form');
    if (!own || !form) return;
    event.preventDefault();
    const inputs = [...form.querySelectorAll('ion-input')];
    const next = inputs[inputs.indexOf(own) + 1] as HTMLIonInputElement | undefined;
    if (next && this.field().enterKeyHint !== 'done') void next.setFocus();
    else void this.virtualKeyboard.hide();
  }
}
