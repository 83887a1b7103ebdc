import { AbstractControl, ValidationErrors } from '@angular/forms';

import { textOf } from './text-value';

/**
 * Characters that no text of a contract may hold, though most of them cannot be seen: controls,
 * line and paragraph separators, format characters (the direction marks, overrides and isolates,
 * zero-width characters, U+2060, U+FEFF, the soft hyphen, tag characters), the other characters
 * that are drawn as nothing (U+3164 and the other Hangul fillers, variation selectors), and halves
 * of a surrogate pair standing alone.
 */
const NOT_ALLOWED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;

/** Refuses a text with any character of the set above; an empty field passes. */
export function caracteresValidator(control: AbstractControl): ValidationErrors | null {
  const text = textOf(control.value);
  return text && NOT_ALLOWED.test(text) ? { caracteres: true } : null;
}
