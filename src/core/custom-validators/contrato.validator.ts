import { AbstractControl, ValidationErrors } from '@angular/forms';

import { CONTRATO_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/** A contract number, six digits, an optional "/", six digits, somewhere in the text. */
export function contratoValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && CONTRATO_PATTERN.test(text) ? null : { contrato: true };
}
