/*
 * Checks the validators for document numbers, plates and forbidden characters by calling each one
 * on a fresh form control. Fixed tables pin known values and the empty cases. The CPF, CNPJ and
 * Renavam rules also run on random input against a second calculation: `cpf-cnpj-validator` for
 * the first two, `renavamDigit` for the third. A null result can mean a right value or one that is
 * left to another rule.
 */
import { FormControl, ValidatorFn } from '@angular/forms';
import { cnpj, cpf } from 'cpf-cnpj-validator';
import fc from 'fast-check';

import { CustomValidators } from './custom-validators';
import { wellFormedCnpj } from './testing/cnpj-oracle';

const errors = (rule: ValidatorFn, value: unknown) => rule(new FormControl(value));
const WRONG = { digitoVerificador: true };

/** A Renavam's check digit written differently from the app: 11 minus the remainder, 10 and 11 give 0. */
function renavamDigit(ten: string): string {
  // For 0123456789 the weighted sum is 202, which leaves 4 by 11, and 11 - 4 gives 7: hence
  // 01234567897 in the table below. The app multiplies the sum by ten instead, and 2020 also
  // leaves 7.
  const weights = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = [...ten].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  const digit = 11 - (sum % 11);
  // A remainder of 1 gives 10 and a remainder of 0 gives 11; neither is a single digit, so both
  // become 0.
  return String(digit >= 10 ? 0 : digit);
}

describe('the check-digit rule of CPF/CNPJ fields', () => {
  it.each<[string | null, object | null]>([
    // Right ones, as the mask lays them out and inside other text.
    ['529.982.247-25', null],
    ['111.444.777-35', null],
    ['11.222.333/0001-81', null],
    ['11222333000181', null],
    ['12.ABC.345/01DE-35', null],
    ['12ABC34501DE35', null],
    // A digit typed wrong, two swapped, a run of one digit.
    ['529.982.247-24', WRONG],
    ['529.982.274-25', WRONG],
    ['111.111.111-11', WRONG],
    ['000.000.000-00', WRONG],
    ['11.222.333/0001-82', WRONG],
    ['11.222.333/0010-81', WRONG],
    ['00.000.000/0000-00', WRONG],
    ['12.ABC.345/01DE-36', WRONG],
    ['12.ABD.345/01DE-35', WRONG],
    // Empty, or not yet of the shape: left to the other rules.
    ['', null],
    [null, null],
    ['529.982.24', null],
    ['12.345.678/9012', null],
  ])('%j gives %j', (value, expected) => {
    expect(errors(CustomValidators.cpfCnpjDigito, value)).toEqual(expected);
    // The shape rule still judges first, as before.
    if (expected) expect(errors(CustomValidators.cpfCnpj, value)).toBeNull();
  });

  it('agrees with the reference library on random CPFs, right and wrong', () => {
    // The CPF pattern needs the points and the hyphen. Bare digits would be left to the shape rule
    // and come back null, which the test would read as a right number.
    const laidOut = (d: string) =>
      `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
    fc.assert(
      fc.property(
        fc.stringMatching(/^[0-9]{9}$/),
        fc.nat(99),
        fc.boolean(),
        (base, tail, right) => {
          // A random tail is seldom the right pair of check digits, so about half the runs take a
          // generated CPF to exercise the accepting side as well. Padding keeps a tail such as 7
          // at two places, 07.
          const digits = right
            ? cpf.generate().replace(/\D/g, '')
            : `${base}${String(tail).padStart(2, '0')}`;
          const ok = errors(CustomValidators.cpfCnpjDigito, laidOut(digits)) === null;
          expect(ok).toBe(cpf.isValid(digits));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('agrees with the reference library on numeric and alphanumeric CNPJs, right and one place off', () => {
    fc.assert(
      fc.property(wellFormedCnpj, fc.nat(13), fc.nat(9), (right, place, shift) => {
        expect(errors(CustomValidators.cpfCnpjDigito, cnpj.format(right))).toBeNull();
        const char = right[place];
        // Moves one place forward by 1 to 10 steps, within letters or within digits: Y with shift
        // 2 wraps round to B, 7 with shift 4 becomes 2. The last two places hold digits, so they
        // take the digit branch.
        const changed =
          place < 12 && /[A-Z]/.test(char)
            ? String.fromCharCode(65 + ((char.charCodeAt(0) - 65 + shift + 1) % 26))
            : String((Number(char) + shift + 1) % 10);
        const wrong = `${right.slice(0, place)}${changed}${right.slice(place + 1)}`;
        const ok = errors(CustomValidators.cpfCnpjDigito, wrong) === null;
        // Compared with the library, not with a fixed refusal: a digit moved ten steps is itself
        // again, and different sums can share a check digit.
        expect(ok).toBe(cnpj.isValid(wrong, true));
      }),
      { numRuns: 300 },
    );
  });
});

describe('the Renavam rule', () => {
  // Nine digits count with two zeros in front: 123456789 is judged as 00123456789, whose sum 156
  // gives 9. Eleven zeros would satisfy the sum, so their refusal is a rule of its own.
  it.each<[string | null, object | null]>([
    ['01234567897', null],
    ['123456789', null],
    // Ten digits is neither layout: the registry refuses it, so the field does too.
    ['1234567897', WRONG],
    ['', null],
    [null, null],
    ['01234567890', WRONG],
    ['10234567897', WRONG],
    ['00000000000', WRONG],
    ['12345678', WRONG],
    ['123456789012', WRONG],
    ['0123456789a', WRONG],
  ])('%j gives %j', (value, expected) =>
    expect(errors(CustomValidators.renavam, value)).toEqual(expected),
  );

  it('takes exactly the numbers whose last digit is the check digit of the first ten', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{10}$/), fc.nat(9), (ten, last) => {
        // Ten zeros are skipped because the two sides differ there by design: the formula gives 0,
        // yet the app refuses a number made of zeros.
        fc.pre(!/^0+$/.test(ten));
        const ok = errors(CustomValidators.renavam, `${ten}${last}`) === null;
        expect(ok).toBe(String(last) === renavamDigit(ten));
      }),
      { numRuns: 300 },
    );
  });
});

describe('the plate rule', () => {
  // The hyphen is accepted in the layout of three letters and four digits, but not in the one with
  // a letter among the digits. Lower case is refused here; `capitalsMask` is what turns letters
  // into capitals.
  it.each<[string | null, object | null]>([
    ['ABC1234', null],
    ['ABC-1234', null],
    ['ABC1D23', null],
    ['', null],
    [null, null],
    ['abc1234', { placa: true }],
    ['ABC 1234', { placa: true }],
    ['AB1234', { placa: true }],
    ['ABC12345', { placa: true }],
    ['ABC-1D23', { placa: true }],
    ['ABC1DD3', { placa: true }],
    ['1ABC234', { placa: true }],
  ])('%j gives %j', (value, expected) =>
    expect(errors(CustomValidators.placa, value)).toEqual(expected),
  );
});

describe('the rule of characters the registry refuses', () => {
  // Most of these characters cannot be seen in a report, so each row carries a name for the test's
  // title.
  it.each([
    ['direction override', 'Ana\u202e Souza'],
    ['isolate', 'Ana \u2066Souza\u2069'],
    ['direction mark', 'Ana\u200f'],
    ['control', 'Ana\u0007'],
    ['line feed', 'Ana\nSouza'],
    ['C1 control', 'Ana\u0085'],
    ['line separator', 'Ana\u2028'],
    ['zero-width space', 'An\u200ba'],
    ['zero-width joiner', 'An\u200da'],
    ['word joiner', 'An\u2060a'],
    ['byte order mark', '\ufeffAna'],
    ['soft hyphen', 'An\u00ada'],
    ['tag character', 'Ana\u{e0041}'],
    ['Hangul filler', '\u3164'],
    ['halfwidth Hangul filler', 'Ana\uffa0'],
    ['variation selector', 'Ana\ufe0f'],
    ['lone high surrogate', 'Ana\ud800'],
    ['lone low surrogate', '\udc00Ana'],
  ])('refuses a %s', (_what, value) =>
    expect(errors(CustomValidators.caracteres, value)).toEqual({ caracteres: true }),
  );

  // Near misses that must stay allowed: the no-break space is a space separator, not a format
  // character, and the emoji is a full surrogate pair, which the pattern's `u` flag reads as one
  // code point.
  it.each([
    '',
    null,
    'José da Conceição',
    'Rua São João, 12 - apto 3/B',
    'Ana\u00a0Souza',
    'ana.souza+1@empresa.com.br',
    'R$ 1.234,56',
    'Émile 😀',
    'Nguyễn Thị Minh',
  ])('lets %j pass', (value) => expect(errors(CustomValidators.caracteres, value)).toBeNull());
});
