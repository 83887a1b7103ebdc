/*
 * Pins down that `unMask` keeps digits in order, leading zeros included ("R$ 0,05" gives "005"),
 * and tells text without digits from a value that is already empty.
 */
import { unMask } from './un-mask';

describe('unMask', () => {
  it.each([
    ['R$ 45.000,00', '4500000'],
    ['R$ 1,49', '149'],
    ['R$ 0,05', '005'],
    ['1.234.567,89', '123456789'],
    ['R$ ', ''],
    ['R$', ''],
    ['abc', ''],
    ['000123', '000123'],
    [' 12 34 ', '1234'],
    [1234.5, '12345'],
  ])('%j → %j', (value, expected) => {
    expect(unMask(value)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('returns the empty value %j unchanged', (value) => {
    expect(unMask(value)).toBe(value);
  });
});
