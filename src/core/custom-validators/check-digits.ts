/** Check digits of the Brazilian documents the wizard takes: CPF, CNPJ (also alphanumeric), Renavam. */

/** The value of a CNPJ place: its ASCII code minus 48, so digits count as themselves and A as 17. */
function placeValue(char: string): number {
  return char.charCodeAt(0) - 48;
}

/** 0 when the remainder of the weighted sum by 11 is below 2, 11 minus the remainder otherwise. */
function modulo11(places: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < places.length; i++) sum += placeValue(places[i]) * weights[i];
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** A run of one character only (000.000.000-00 and the like) adds up right but is no document. */
function allSame(text: string): boolean {
  return /^(.)\1*$/.test(text);
}

/** Eleven bare digits whose last two are the CPF's check digits. */
export function isCpf(digits: string): boolean {
  if (!/^[0-9]{11}$/.test(digits) || allSame(digits)) return false;
  const first = modulo11(digits.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = modulo11(digits.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits[9] === String(first) && digits[10] === String(second);
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** Twelve places of digits or capital letters and two check digits, bare. */
export function isCnpj(places: string): boolean {
  if (!/^[0-9A-Z]{12}[0-9]{2}$/.test(places) || allSame(places)) return false;
  const first = modulo11(places.slice(0, 12), CNPJ_WEIGHTS.slice(1));
  const second = modulo11(places.slice(0, 13), CNPJ_WEIGHTS);
  return places[12] === String(first) && places[13] === String(second);
}

const RENAVAM_WEIGHTS = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/**
 * Eleven digits whose last is the Renavam's check digit: the first ten weighted 3, 2, 9 … 2, the
 * sum times ten, modulo 11, and 0 for 10. The older numbers of nine digits are the same with
 * leading zeros, as the registry writes them.
 */
export function isRenavam(digits: string): boolean {
  // Eleven digits, or an older number of nine that counts with two zeros in front, as the
  // registry takes them.
  if (!/^[0-9]{9}(?:[0-9]{2})?$/.test(digits)) return false;
  const number = digits.padStart(11, '0');
  if (/^0+$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += Number(number[i]) * RENAVAM_WEIGHTS[i];
  return number[10] === String(((sum * 10) % 11) % 10);
}
