import { AbstractControl, ValidationErrors } from '@angular/forms';

import { judgedAsCnpj } from './mask-layouts';
import { CNPJ_PATTERN, CPF_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/**
 * A CNPJ when the text holds a capital letter (a CPF has none; the alphanumeric CNPJ may) or more
 * than 11 digits, a CPF otherwise; reported under the key of the one it is judged as so that the
 * field shows the same message as a pure CPF or CNPJ field.
 */
export function cpfCnpjValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value) ?? '';
  if (judgedAsCnpj(text)) {
    return CNPJ_PATTERN.test(text) ? null : { cnpj: true };
  }
  return CPF_PATTERN.test(text) ? null : { cpf: true };
}
