import { AbstractControl, ValidationErrors } from '@angular/forms';

import { isEmptyValue, textOf, trimWhitespace } from './text-value';

/** No whitespace at the start or the end of the text; inside it, whitespace is allowed. */
export function whiteSpace(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && trimWhitespace(text) === text ? null : { whitespace: true };
}
