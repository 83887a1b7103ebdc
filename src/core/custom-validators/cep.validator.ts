import { AbstractControl, ValidationErrors } from '@angular/forms';

import { CEP_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/** A CEP with both separators, ##.###-###, somewhere in the text. */
export function cepValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && CEP_PATTERN.test(text) ? null : { cep: true };
}
