/*
 * Checks the functions that judge the shape of dates, e-mail addresses, phone numbers and CPF or
 * CNPJ documents, and the one that reduces a document to a key for comparison. Most cases are
 * tables of a value and its expected result; the CNPJ check generates its values and takes a
 * separate library as its reference.
 */
import { cnpj } from 'cpf-cnpj-validator';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  documentKey,
  isCpfOrCnpj,
  isDate,
  isEmail,
  isTelefone,
} from '../contracts/validation/formats.js';

describe('value shapes', () => {
  // A century year is a leap year only if 400 divides it, hence 2000 but not 2100. Day and month
  // need two digits, and a trailing space is refused.
  it.each([
    ['01/01/2026', true],
    ['29/02/2028', true],
    ['29/02/2026', false],
    ['29/02/2100', false],
    ['29/02/2000', true],
    ['31/04/2026', false],
    ['00/01/2026', false],
    ['15/13/2026', false],
    ['1/1/2026', false],
    ['2026-01-01', false],
    ['01/01/2026 ', false],
  ])('date %s → %s', (value, expected) => {
    expect(isDate(value)).toBe(expected);
  });

  // The rule is looser than it may seem: a domain without a dot and a space before the @ both
  // pass. The typographic apostrophe is accepted, the straight one is not.
  it.each([
    ['maria@exemplo.com.br', true],
    ['MARIA@EXEMPLO.COM', true],
    ['maria@intranet', true],
    ['ma ria@exemplo.com', true],
    ['o\u2019neil@exemplo.com', true],
    ["o'neil@exemplo.com", false],
    ['maria@exemplo.', false],
    ['maria@@exemplo.com', false],
    ['maria@exemplo..com', false],
  ])('e-mail %s → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });

  // The hyphen is required, with four or five digits before it and four after. Surrounding spaces
  // are ignored here, unlike in dates.
  it.each([
    ['1234-5678', true],
    ['12345-6789', true],
    [' 1234-5678 ', true],
    ['12345678', false],
    ['1234 5678', false],
    ['123-4567', false],
    ['1234-5678-9', false],
  ])('phone %s → %s', (value, expected) => {
    expect(isTelefone(value)).toBe(expected);
  });

  it('takes every CNPJ that the reference library formats, numeric or alphanumeric', () => {
    // Twelve places are a CNPJ without its two check digits.
    const places = (units: string) =>
      fc.string({ unit: fc.constantFrom(...units), minLength: 12, maxLength: 12 });
    const digits = '0123456789';
    fc.assert(
      fc.property(
        fc.oneof(places(digits), places(`${digits}ABCDEFGHIJKLMNOPQRSTUVWXYZ`)),
        (base) => {
          // The second check digit is computed over thirteen places, the first check digit
          // included, so the two cannot be worked out in the other order.
          const first = `${base}${cnpj.verifierDigit(base)}`;
          const formatted = cnpj.format(`${first}${cnpj.verifierDigit(first)}`);
          expect(isCpfOrCnpj(formatted)).toBe(true);
          expect(documentKey(formatted.toLowerCase())).toBe(documentKey(formatted));
        },
      ),
    );
  });

  // The key keeps letters and digits and makes the letters upper case, so a value of punctuation
  // alone gives an empty key.
  it.each([
    ['123.456.789-09', '12345678909'],
    ['12.345.678/0001-95', '12345678000195'],
    ['12.ABC.345/01DE-35', '12ABC34501DE35'],
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    [' 12ABC34501DE35 ', '12ABC34501DE35'],
    ['---', ''],
  ])('compares the document %j as %j', (value, key) => {
    expect(documentKey(value)).toBe(key);
  });
});
