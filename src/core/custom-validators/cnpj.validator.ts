import { AbstractControl, ValidationErrors } from '@angular/forms';

import { CNPJ_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/** A CNPJ, numeric or alphanumeric, its separators optional, somewhere in the text. */
export function cnpjValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && CNPJ_PATTERN.test(text) ? null : { cnpj: true };
}
