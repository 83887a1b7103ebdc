/*
 * Exercises the masks both ways they are used: formatting a whole text with maskitoTransform, and
 * typing, pasting or deleting in a MaskedInput. Examples pin each mask's visible steps. Properties
 * then compare the text after each key with the layout the mask should be filling, or, for money,
 * the final text with formatCents.
 */
import { maskitoTransform } from '@maskito/core';
import fc from 'fast-check';

import { formatCents } from './currency-mask';
import { digitCount } from './mask-layouts';
import { MaskName, Masks } from './masks';
import { MaskedInput } from './testing/keyboard';

const format = (name: MaskName, text: string) => maskitoTransform(text, Masks[name]);

let inputs: MaskedInput[] = [];
/**
 * Inputs made here are kept in a list that afterEach destroys and empties, so a test can create
 * several without cleaning up and none is destroyed twice.
 */
function field(name: MaskName, initial = ''): MaskedInput {
  const input = new MaskedInput(Masks[name], initial);
  inputs.push(input);
  return input;
}
afterEach(() => {
  inputs.forEach((input) => input.destroy());
  inputs = [];
});

const SLOTS: Record<string, RegExp> = { '#': /[0-9]/, X: /[0-9A-Z]/ };

/**
 * Whether the text fills the layout from its start: digits in the # slots, digits or capitals in
 * the X slots, literals in place.
 */
function isPrefixOf(layout: string, text: string): boolean {
  // A slot's test gives true or false, and the ?? keeps both. Only a literal, which has no entry
  // in SLOTS, falls through to the plain comparison. So "1234-5" is a prefix of "####-####", while
  // "12345" is not, as its fifth character should be the hyphen.
  return (
    text.length <= layout.length &&
    Array.from(text).every((char, i) => SLOTS[layout[i]]?.test(char) ?? char === layout[i])
  );
}

/**
 * Twelve slots for a digit or a capital, then two for digits only.
 */
const CNPJ_LAYOUT = 'XX.XXX.XXX/XXXX-##';

/** The layout that each slot mask must be filling, given its text. */
const LAYOUTS: [MaskName, (text: string) => string][] = [
  ['telefone', (text) => (digitCount(text) > 8 ? '#####-####' : '####-####')],
  ['cpf', () => '###.###.###-##'],
  ['cnpj', () => CNPJ_LAYOUT],
  ['contrato', () => '######/######'],
  ['periodoAno', () => '####'],
  ['data', () => '##/##/####'],
  [
    'cpfCnpj',
    (text) => (/[A-Z]/.test(text) || digitCount(text) > 11 ? CNPJ_LAYOUT : '###.###.###-##'),
  ],
  ['cep', () => '##.###-###'],
];

const digits = (maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength });

describe('Masks', () => {
  it('has its ten entries in order', () => {
    expect(Object.keys(Masks)).toEqual([
      'telefone',
      'cpf',
      'cnpj',
      'contrato',
      'decimal',
      'currency',
      'periodoAno',
      'data',
      'cpfCnpj',
      'cep',
    ]);
  });

  describe('telefone', () => {
    it('moves the hyphen at the ninth digit, drops a tenth and moves it back on deleting', () => {
      const input = field('telefone');
      expect(input.type('1234567890')).toEqual([
        '1',
        '12',
        '123',
        '1234',
        '1234-5',
        '1234-56',
        '1234-567',
        '1234-5678',
        '12345-6789',
        '12345-6789',
      ]);
      expect(input.backspace()).toBe('1234-5678');
      expect(input.backspace()).toBe('1234-567');
    });

    it.each([
      ['12345678', '1234-5678'],
      ['123456789', '12345-6789'],
      ['1234-56789', '12345-6789'],
      ['1234-5678', '1234-5678'],
      ['12ab34', '1234'],
    ])('lays out %j as %j', (text, expected) => expect(format('telefone', text)).toBe(expected));
  });

  describe('cpf, cnpj and cpfCnpj', () => {
    it('turns a CPF into the beginning of a CNPJ at the twelfth digit and back', () => {
      const input = field('cpfCnpj');
      // The result holds the text after each key, so index 10 is the eleventh digit, the last that
      // fits a CPF, and index 11 the twelfth, which switches the layout. The fifteenth digit has
      // no slot and changes nothing.
      const shown = input.type('123456789012345');
      expect(shown[10]).toBe('123.456.789-01');
      expect(shown[11]).toBe('12.345.678/9012');
      expect(shown[13]).toBe('12.345.678/9012-34');
      expect(shown[14]).toBe('12.345.678/9012-34');
      // Fourteen digits are held. Two deletions leave twelve, still a CNPJ; the third leaves
      // eleven, and the CPF layout returns.
      input.backspace();
      input.backspace();
      expect(input.backspace()).toBe('123.456.789-01');
    });

    it.each<[MaskName, string, string]>([
      ['cpf', '12345678901', '123.456.789-01'],
      ['cpf', '123.456.789-01', '123.456.789-01'],
      ['cpf', '123456789012', '123.456.789-01'],
      ['cpf', 'abc', ''],
      ['cnpj', '12345678000195', '12.345.678/0001-95'],
      ['cnpj', '12.345.678/0001-95', '12.345.678/0001-95'],
      ['cpfCnpj', '12345678901', '123.456.789-01'],
      ['cpfCnpj', '123456789012', '12.345.678/9012'],
      ['cpfCnpj', '123.456.789-012', '12.345.678/9012'],
      ['cpf', '12a34', '123.4'],
      ['cnpj', '12abc34501de35', '12.ABC.345/01DE-35'],
      ['cnpj', '12.ABC.345/01DE-35', '12.ABC.345/01DE-35'],
      ['cnpj', '12ABC34501DEAB', '12.ABC.345/01DE'],
      ['cnpj', '12\u00e7BC34501DE35', '12.BC3.450/1DE3-5'],
      ['cpfCnpj', '12abc34501de35', '12.ABC.345/01DE-35'],
      ['cpfCnpj', '12.abc.345/01de-35', '12.ABC.345/01DE-35'],
      ['cpfCnpj', '1a', '1A'],
    ])('%s lays out %j as %j', (name, text, expected) => expect(format(name, text)).toBe(expected));

    it('keeps a complete CPF pasted with its points and hyphen', () => {
      expect(field('cpf').paste('123.456.789-01')).toBe('123.456.789-01');
      expect(field('currency').paste('1.234,56')).toBe('R$ 1.234,56');
    });

    it('takes the alphanumeric CNPJ typed in lower case, or pasted, in capitals', () => {
      const typed = field('cpfCnpj').type('12abc34501de35');
      // A separator appears together with the character after it: "12" has no point until the A
      // arrives.
      expect(typed.slice(0, 6)).toEqual(['1', '12', '12.A', '12.AB', '12.ABC', '12.ABC.3']);
      expect(typed.at(-1)).toBe('12.ABC.345/01DE-35');
      expect(field('cpfCnpj').paste('12.ABC.345/01DE-35')).toBe('12.ABC.345/01DE-35');
      expect(field('cpfCnpj').paste('12.abc.345/01de-35')).toBe('12.ABC.345/01DE-35');
      // The letters a and b come when only the two digit slots are left, so they are ignored, and
      // the 3 and 5 typed after them still fill those slots.
      expect(field('cnpj').type('12abc34501deab35').at(-1)).toBe('12.ABC.345/01DE-35');
    });

    it('lays a complete CPF out as a CNPJ at a letter, and back when it is deleted', () => {
      const input = field('cpfCnpj', '123.456.789-01');
      // Eleven digits alone would stay a CPF; it is the capital that selects the CNPJ layout.
      // Deleting it leaves the same eleven digits, so the points and hyphen return to their CPF
      // places.
      expect(input.type('a')).toEqual(['12.345.678/901A']);
      expect(input.backspace()).toBe('123.456.789-01');
    });
  });

  describe('the other slot masks', () => {
    it.each<[MaskName, string, string]>([
      ['cep', '80a010b000', '80.010-000'],
      ['cep', '800100001', '80.010-000'],
      ['contrato', '123456123456', '123456/123456'],
      ['periodoAno', '20245', '2024'],
      ['data', '05032019', '05/03/2019'],
    ])('%s, typed %j, shows %j', (name, keys, expected) => {
      expect(field(name).type(keys).at(-1)).toBe(expected);
    });

    it('leaves an already formatted text as it is on a new formatting', () => {
      for (const [name, text] of [
        ['cep', '80.010-000'],
        ['contrato', '123456/123456'],
        ['data', '05/03/2019'],
      ] as const) {
        expect(format(name, text)).toBe(text);
      }
    });
  });

  describe('decimal', () => {
    it.each([
      ['12,5', '12,5'],
      ['12.5', '12,5'],
      ['1234567', '1234567'],
      ['0,1234567891', '0,123456789'],
      ['-12,5', '-12,5'],
      ['1a2', '12'],
    ])('shows %j typed as %j', (keys, expected) => {
      // A typed point turns into the decimal comma, whole numbers get no thousands separator, and
      // the tenth decimal is dropped.
      expect(field('decimal').type(keys).at(-1)).toBe(expected);
    });
  });

  describe('currency', () => {
    it('fills from the right as digits are typed', () => {
      expect(field('currency').type('123456')).toEqual([
        'R$ 0,01',
        'R$ 0,12',
        'R$ 1,23',
        'R$ 12,34',
        'R$ 123,45',
        'R$ 1.234,56',
      ]);
    });

    it('drops letters, signs and separators typed by the user', () => {
      expect(field('currency').type('-1a2,3.4').at(-1)).toBe('R$ 12,34');
    });

    it('shifts back on deleting and empties the field at zero', () => {
      const input = field('currency', 'R$ 0,12');
      // Deleting the 2 leaves the digits "01", laid out as one cent. Deleting the 1 then leaves
      // only zeros and fewer digits than before, so formatCents is called with clearZero and
      // returns an empty text.
      expect(input.backspace()).toBe('R$ 0,01');
      expect(input.backspace()).toBe('');
    });

    it('takes the nearest digit along when a separator is deleted', () => {
      // The caret stands just after the comma. Removing the comma alone would lay out the same
      // digits again, so the selection grows to the left and takes the 4: the digits 12356 remain.
      const input = field('currency', 'R$ 1.234,56').caretAt('R$ 1.234,'.length);
      expect(input.backspace()).toBe('R$ 123,56');
    });

    it('shows a typed zero as R$ 0,00', () => {
      // Here the number of digits grew, so clearZero is not set and the zero stays visible, unlike
      // a zero reached by deleting.
      expect(field('currency').type('0')).toEqual(['R$ 0,00']);
    });

    // "5" is padded to "005", which splits into the integer "0" and the cents "05". Leading zeros
    // go before that, so "00123456" reads like "123456". Only the empty text gives an empty result
    // here, as clearZero is left at false.
    it.each([
      ['', ''],
      ['0', 'R$ 0,00'],
      ['5', 'R$ 0,05'],
      ['100', 'R$ 1,00'],
      ['00123456', 'R$ 1.234,56'],
      ['123456789012', 'R$ 1.234.567.890,12'],
    ])('formats the cents %j as %j', (cents, expected) =>
      expect(formatCents(cents)).toBe(expected),
    );

    it('lays out a value that the program sets from its digits', () => {
      // Just the digits count, so a bare number is read as cents and the spacing after the prefix
      // makes no difference.
      expect(format('currency', 'R$ 1.234,56')).toBe('R$ 1.234,56');
      expect(format('currency', '123456')).toBe('R$ 1.234,56');
      expect(format('currency', 'R$1.234,56')).toBe('R$ 1.234,56');
    });
  });

  describe('properties', () => {
    const names = Object.keys(Masks) as MaskName[];

    it('no mask throws on arbitrary text, formatted or typed', () => {
      fc.assert(
        fc.property(
          fc.constantFrom(...names),
          fc.string({ unit: 'binary', maxLength: 30 }),
          (name, text) => {
            expect(typeof format(name, text)).toBe('string');
            // Properties destroy their own inputs in finally, because afterEach runs once per test
            // and not once per generated case.
            const input = new MaskedInput(Masks[name]);
            try {
              input.type(text);
              input.backspace();
            } finally {
              input.destroy();
            }
          },
        ),
        { numRuns: 300 },
      );
    });

    it('digits typed one by one always read as a prefix of the layout', () => {
      fc.assert(
        fc.property(fc.constantFrom(...LAYOUTS), digits(20), ([name, layoutOf], keys) => {
          const input = new MaskedInput(Masks[name]);
          try {
            // The layout is worked out again for each text shown, since telefone and cpfCnpj
            // change theirs while they fill.
            for (const shown of input.type(keys))
              expect(isPrefixOf(layoutOf(shown), shown)).toBe(true);
            // Counts the digits that the final layout can hold. The field must then have kept
            // exactly that many from the start of what was typed, in order: a cep given 20 digits
            // keeps the first 8.
            const slots = Array.from(layoutOf(input.value)).filter((c) => c in SLOTS).length;
            expect(input.value.replace(/[^0-9]/g, '')).toBe(keys.slice(0, slots));
          } finally {
            input.destroy();
          }
        }),
        { numRuns: 200 },
      );
    });

    it('letters and digits typed into a CNPJ field read as a prefix of its layout', () => {
      // Mixes both letter cases and separators, which the mask capitalises, places or drops. Which
      // keys survive depends on the slot they meet, so only the layout is checked here, not the
      // characters kept.
      const keys = fc.string({ unit: fc.constantFrom(...'0123456789abzABZ./- '), maxLength: 24 });
      const cnpjLayouts = LAYOUTS.filter(([name]) => name === 'cnpj' || name === 'cpfCnpj');
      fc.assert(
        fc.property(fc.constantFrom(...cnpjLayouts), keys, ([name, layoutOf], typed) => {
          const input = new MaskedInput(Masks[name]);
          try {
            for (const shown of input.type(typed))
              expect(isPrefixOf(layoutOf(shown), shown)).toBe(true);
          } finally {
            input.destroy();
          }
        }),
        { numRuns: 200 },
      );
    });

    it('a money field always shows the typed digits as cents', () => {
      fc.assert(
        fc.property(digits(15), (keys) => {
          const input = new MaskedInput(Masks.currency);
          try {
            input.type(keys);
            // Zeros that pad the shown amount must not count as typed digits: "007" passes through
            // "R$ 0,00" twice and ends as "R$ 0,07", the same as formatting it in one go.
            expect(input.value).toBe(formatCents(keys));
            // With no keys the field stays empty, which the pattern below would not match.
            if (input.value !== '')
              expect(input.value).toMatch(/^R\$ [0-9]{1,3}(\.[0-9]{3})*,[0-9]{2}$/);
          } finally {
            input.destroy();
          }
        }),
        { numRuns: 200 },
      );
    });
  });
});
