/*
 * Ties the CNPJ mask and the two validators that accept a CNPJ to the oracle in
 * testing/cnpj-oracle. A fixed example pins the oracle first. Generated numbers are then typed
 * through the mask, and the text shown must equal the oracle's layout and pass both validators.
 */
import { FormControl } from '@angular/forms';
import fc from 'fast-check';

import { CustomValidators } from './custom-validators';
import { Masks } from './masks';
import { formattedCnpj, isValidCnpj, wellFormedCnpj } from './testing/cnpj-oracle';
import { MaskedInput } from './testing/keyboard';

const passes = (text: string) =>
  CustomValidators.cnpj(new FormControl(text)) === null &&
  CustomValidators.cpfCnpj(new FormControl(text)) === null;

function typed(mask: 'cnpj' | 'cpfCnpj', keys: string): string {
  const input = new MaskedInput(Masks[mask]);
  try {
    input.type(keys);
    return input.value;
  } finally {
    // Runs even when typing throws, and only after the return value has been read, so no input
    // outlives its call.
    input.destroy();
  }
}

describe('CNPJs of the reference library', () => {
  it('the official example is one, and the oracle agrees with it', () => {
    expect(isValidCnpj('12.ABC.345/01DE-35')).toBe(true);
    expect(formattedCnpj('12ABC34501DE35')).toBe('12.ABC.345/01DE-35');
  });

  it('every well-formed one, bare or laid out, typed in either case, shows laid out and passes', () => {
    fc.assert(
      fc.property(
        wellFormedCnpj,
        fc.boolean(),
        fc.constantFrom('cnpj', 'cpfCnpj' as const),
        (bare, formatted, mask) => {
          const expected = formattedCnpj(bare);
          expect(isValidCnpj(expected)).toBe(true);
          expect(passes(bare)).toBe(true);
          expect(passes(expected)).toBe(true);
          const keys = formatted ? expected : bare;
          // The validators reject lower-case letters, so the second form passes only because the
          // mask capitalises it: "12abc34501de35" has to show "12.ABC.345/01DE-35".
          for (const form of [keys, keys.toLowerCase()]) {
            const shown = typed(mask, form);
            expect(shown).toBe(expected);
            expect(passes(shown)).toBe(true);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
