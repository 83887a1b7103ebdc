/** Shapes of the formatted values that the app's input masks produce. */
export const CPF = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;
/** Numeric or alphanumeric: digits or capitals in the first twelve places, digits in the last two. */
export const CNPJ = /^[0-9A-Z]{2}\.[0-9A-Z]{3}\.[0-9A-Z]{3}\/[0-9A-Z]{4}-\d{2}$/;
export const CEP = /^\d{2}\.\d{3}-\d{3}$/;
export const TELEFONE = /^\d{4,5}-\d{4}$/;
export const ANO = /^\d{4}$/;
export const VALOR = /^\d+$/;

const EMAIL = /^[A-Za-z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;
const WHITESPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

export function isCpfOrCnpj(value: string): boolean {
  return CPF.test(value) || CNPJ.test(value);
}

export function isTelefone(value: string): boolean {
  return TELEFONE.test(value.trim());
}

/** Same address shape the app accepts; whitespace is ignored, as the app's own rule does. */
export function isEmail(value: string): boolean {
  return EMAIL.test(value.replace(WHITESPACE, ''));
}

/** A real calendar date written as DD/MM/YYYY. */
export function isDate(value: string): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A CPF or CNPJ as it is compared: its ASCII letters and digits only, letters in capitals, so the
 * masked and the bare forms, in either case, give the same key.
 */
export function documentKey(value: string): string {
  return value.replace(/[^0-9A-Za-z]/g, '').toUpperCase();
}
