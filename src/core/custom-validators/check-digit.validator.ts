import { AbstractControl, ValidationErrors } from '@angular/forms';

import { isCnpj, isCpf, isRenavam } from './check-digits';
import { judgedAsCnpj } from './mask-layouts';
import { CNPJ_PATTERN, CPF_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

const INVALIDO: ValidationErrors = { digitoVerificador: true };

/**
 * The check digits of a CPF or CNPJ field, judged as `cpfCnpj` judges it (a CNPJ with a capital
 * letter or more than 11 digits). A text that does not have the shape yet is left to the shape
 * rule, which reports first, so the field shows one message at a time.
 */
export function cpfCnpjDigitoValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  if (text === null) return null;
  if (judgedAsCnpj(text)) {
    const match = CNPJ_PATTERN.exec(text);
    if (!match) return null;
    return isCnpj(match[0].replace(/[./-]/g, '')) ? null : INVALIDO;
  }
  const match = CPF_PATTERN.exec(text);
  if (!match) return null;
  return isCpf(match[0].replace(/[.-]/g, '')) ? null : INVALIDO;
}

/** The Renavam's check digit; an empty field passes. */
export function renavamValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && isRenavam(text) ? null : INVALIDO;
}
