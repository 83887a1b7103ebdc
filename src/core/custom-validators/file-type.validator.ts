import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

function fileName(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const name: unknown = (value as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/**
 * The extension of a file name: the part after its first point, up to the next point, in lower
 * case ("relatorio.final.pdf" gives "final"). A name without a point has the empty extension.
 */
export function extensionOf(name: string): string {
  return (name.split('.')[1] ?? '').toLowerCase();
}

/**
 * A file whose extension is one of `types`, compared as given. A value without a file name
 * passes; a rejected file reports its extension.
 */
export function requiredFileType(types: readonly string[]): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const name = fileName(control.value);
    if (name === null) return null;
    const extension = extensionOf(name);
    return types.includes(extension) ? null : { fileType: extension };
  };
}
