import { AbstractControl, ValidationErrors } from '@angular/forms';

import { isEmptyValue, textOf } from './text-value';

/** The old layout, three letters and four digits with or without a hyphen, and the Mercosul one. */
const PLACA = /^(?:[A-Z]{3}-?[0-9]{4}|[A-Z]{3}[0-9][A-Z][0-9]{2})$/;

/** A vehicle plate as written on it, in capitals; an empty field passes. */
export function placaValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && PLACA.test(text) ? null : { placa: true };
}
