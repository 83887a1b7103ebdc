import { AbstractControl, ValidationErrors } from '@angular/forms';

import { digitCount } from './mask-layouts';
import { CNPJ_PATTERN, CPF_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/**
 * A CPF up to 11 digits, a CNPJ from 12, reported under the key of the one it is judged as so
 * that the field shows the same message as a pure CPF or CNPJ field.
 */
export function cpfCnpjValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value) ?? '';
  if (digitCount(text) > 11) return CNPJ_PATTERN.test(text) ? null : { cnpj: true };
  return CPF_PATTERN.test(text) ? null : { cpf: true };
}
