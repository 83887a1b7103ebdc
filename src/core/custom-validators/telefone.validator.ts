import { AbstractControl, ValidationErrors } from '@angular/forms';

import { digitCount } from './mask-layouts';
import { TELEFONE_8_PATTERN, TELEFONE_9_PATTERN } from './patterns';
import { isEmptyValue, textOf, withoutWhitespace } from './text-value';

/**
 * A phone number without its area code: 8 digits as ####-####, 9 digits as #####-#### or
 * ####-##### (the shape a nine-digit number has while the mask is still moving the hyphen).
 * Whitespace is ignored, so a text of spaces only passes.
 */
export function telefoneValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  if (text === null) return { telefone: true };
  const copy = withoutWhitespace(text);
  if (copy === '') return null;
  const digits = digitCount(copy);
  if (digits === 8 && TELEFONE_8_PATTERN.test(copy)) return null;
  if (digits === 9 && TELEFONE_9_PATTERN.test(copy)) return null;
  return { telefone: true };
}
