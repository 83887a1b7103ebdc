const NOT_A_DIGIT = /[^0-9]/g;

/**
 * An amount as the service takes it: only its digits, in order, decimals included
 * ("R$ 1.234,50" → "123450"; "R$ " → ""). An empty value ("", null, undefined) is returned as it
 * is, so an untouched field stays null and an emptied one "".
 */
export function unMask(value: null): null;
export function unMask(value: undefined): undefined;
export function unMask(value: string): string;
export function unMask(value: string | null): string | null;
export function unMask(value: unknown): unknown;
export function unMask(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return value;
  return String(value).replace(NOT_A_DIGIT, '');
}
