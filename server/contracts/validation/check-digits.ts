/**
 * Check digits of the documents a registry verifies: CPF, CNPJ (numeric and alphanumeric) and
 * Renavam. Each takes the value as the app's masks write it; separators are ignored.
 */

/** Every place the same character: such numbers pass the arithmetic but are never issued. */
const repeated = (bare: string): boolean => /^(.)\1*$/.test(bare);

/** CPF: eleven digits, the last two computed modulo 11 over weights counting down to 2. */
export function isValidCpf(value: string): boolean {
  const bare = value.replace(/[.-]/g, '');
  if (!/^\d{11}$/.test(bare) || repeated(bare)) return false;
  const digit = (base: string): number => {
    let sum = 0;
    for (let i = 0; i < base.length; i++) sum += Number(base[i]) * (base.length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = digit(bare.slice(0, 9));
  const second = digit(bare.slice(0, 9) + String(first));
  return bare.endsWith(`${first}${second}`);
}

/**
 * CNPJ: twelve places of digits or capital letters and two check digits. Each place counts as its
 * ASCII code minus 48 (so a digit as itself and "A" as 17), weighted 2 to 9 from the right and
 * again from 2; a remainder below 2 gives 0, any other r gives 11 − r.
 */
export function isValidCnpj(value: string): boolean {
  const bare = value.replace(/[./-]/g, '');
  if (!/^[0-9A-Z]{12}\d{2}$/.test(bare) || repeated(bare)) return false;
  const digit = (base: string): number => {
    let sum = 0;
    for (let i = 0; i < base.length; i++) {
      const weight = 2 + ((base.length - 1 - i) % 8);
      sum += (base.charCodeAt(i) - 48) * weight;
    }
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const first = digit(bare.slice(0, 12));
  const second = digit(bare.slice(0, 12) + String(first));
  return bare.endsWith(`${first}${second}`);
}

/**
 * Renavam: eleven digits (older nine-digit numbers count with two zeros in front), the last one
 * computed modulo 11 over the first ten, weighted 3, 2, 9, 8, 7, 6, 5, 4, 3, 2.
 */
export function isValidRenavam(value: string): boolean {
  if (!/^\d{9}(?:\d{2})?$/.test(value)) return false;
  const bare = value.padStart(11, '0');
  if (repeated(bare)) return false;
  const weights = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += Number(bare[i]) * weights[i]!;
  const rest = (sum * 10) % 11;
  return Number(bare[10]) === (rest === 10 ? 0 : rest);
}
