import { AbstractControl, ValidationErrors } from '@angular/forms';

import { HOST_PATTERN } from './patterns';
import { isEmptyValue, textOf } from './text-value';

/** A host name in lower case with at least one point, somewhere in the text. */
export function hostValidator(control: AbstractControl): ValidationErrors | null {
  if (isEmptyValue(control.value)) return null;
  const text = textOf(control.value);
  return text !== null && HOST_PATTERN.test(text) ? null : { host: true };
}
