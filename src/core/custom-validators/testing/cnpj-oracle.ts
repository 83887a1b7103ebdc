import { cnpj } from 'cpf-cnpj-validator';
import fc from 'fast-check';

const DIGITS = '0123456789';
const DIGITS_AND_CAPITALS = `${DIGITS}ABCDEFGHIJKLMNOPQRSTUVWXYZ`;

const base = (units: string) =>
  fc.string({ unit: fc.constantFrom(...units), minLength: 12, maxLength: 12 });

/**
 * Well-formed CNPJs, numeric and alphanumeric alike, as their fourteen bare characters: twelve
 * base places and the two check digits that the reference library computes for them.
 */
export const wellFormedCnpj: fc.Arbitrary<string> = fc
  .oneof(base(DIGITS), base(DIGITS_AND_CAPITALS))
  .map((places) => {
    const first = `${places}${cnpj.verifierDigit(places)}`;
    return `${first}${cnpj.verifierDigit(first)}`;
  });

/** The CNPJ in the library's official layout, XX.XXX.XXX/XXXX-DD. */
export const formattedCnpj = (bare: string): string => cnpj.format(bare);

/** Whether the library accepts the CNPJ, check digits included. */
export const isValidCnpj = (text: string): boolean => cnpj.isValid(text, true);
