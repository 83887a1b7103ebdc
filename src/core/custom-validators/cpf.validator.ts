import { AbstractControl, ValidationErrors } from '@angular/forms';

import { CPF_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/** A CPF with its points and hyphen, ###.###.###-##, somewhere in the text. */
export function cpfValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && CPF_PATTERN.test(text) ? null : { cpf: true };
}
