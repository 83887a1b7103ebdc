import { AbstractControl, ValidationErrors } from '@angular/forms';

/** No value at all, or the text "null" in lower case. The empty text passes. */
export function nullValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return value === null || value === undefined || value === 'null' ? { nullValue: true } : null;
}
