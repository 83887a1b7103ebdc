import { Directive, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { maskitoTransform } from '@maskito/core';

import { Masks } from '../../core/custom-validators/masks';
import { splitPhone } from './phone-paste';

/**
 * On a phone group's fieldset: a whole phone number pasted into its "DDD" or "Telefone" fills
 * both fields, the number laid out by the phone mask. Any other paste reaches the field as usual.
 */
@Directive({
  selector: '[appPhonePaste]',
  host: { '(paste)': 'onPaste($event)' },
})
export class PhonePasteDirective {
  /** The group with the `ddd` and `numero` fields; null on a fieldset of other fields. */
  readonly appPhonePaste = input.required<AbstractControl | null>();

  onPaste(event: ClipboardEvent): void {
    const group = this.appPhonePaste();
    if (!group) return;
    const parts = splitPhone(event.clipboardData?.getData('text/plain') ?? '');
    const ddd = group.get('ddd');
    const numero = group.get('numero');
    if (!parts || !ddd || !numero) return;
    event.preventDefault();
    ddd.markAsDirty();
    numero.markAsDirty();
    ddd.setValue(parts.ddd);
    numero.setValue(maskitoTransform(parts.numero, Masks.telefone));
  }
}
