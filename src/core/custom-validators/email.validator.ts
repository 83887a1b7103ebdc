import { AbstractControl, ValidationErrors } from '@angular/forms';

import { EMAIL_PATTERN } from './patterns';
import { isEmptyValue, textOf, withoutWhitespace } from './text-value';

/**
 * An e-mail address, tested without its whitespace (the field keeps it). The whole text must be
 * the address: the domain needs no point, but no empty part either.
 */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  if (text === null) return { email: true };
  const copy = withoutWhitespace(text);
  return copy === '' || EMAIL_PATTERN.test(copy) ? null : { email: true };
}
