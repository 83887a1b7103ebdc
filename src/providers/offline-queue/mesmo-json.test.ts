/*
 * Runs each table row through a comparison helper and then through `toJsonText` on the whole
 * values, so the quick verdict must agree with the full texts in both directions.
 */
import { toJsonText } from '../../platform/key-value-store/key-value-store';
import { mesmaLista, mesmoObjeto } from './mesmo-json';

describe('comparing what is stored without serialising it whole', () => {
  // Shared by the rows: reusing `a` or `b` takes the same-reference shortcut, while a
  // `structuredClone` forces the text comparison.
  const a = { contrato: { numero: '1' } };
  const b = { contrato: { numero: '2' } };

  it.each([
    ['the same entries', [a, b], [a, b], true],
    ['copies of the same entries', [a, b], [structuredClone(a), structuredClone(b)], true],
    ['one entry changed', [a, b], [a, { contrato: { numero: '3' } }], false],
    ['one entry more', [a], [a, b], false],
    ['the same entries in another order', [a, b], [b, a], false],
    ['undefined and null, both stored as null', [undefined], [null], true],
  ])('lists: %s', (_case, x, y, same) => {
    expect(mesmaLista(x, y)).toBe(same);
    // Never says "the same" where the stored texts differ.
    if (same) expect(toJsonText(x)).toBe(toJsonText(y));
    else expect(toJsonText(x)).not.toBe(toJsonText(y));
  });

  // Key order counts because JSON text follows it: in the last row `x` meets `y` at index 0,
  // giving false before any value is compared.
  it.each([
    ['the same values', { x: a, y: b }, { x: a, y: b }, true],
    ['copies of the same values', { x: a }, { x: structuredClone(a) }, true],
    ['a value changed', { x: a }, { x: b }, false],
    ['a key more', { x: a }, { x: a, y: b }, false],
    ['the same keys in another order', { x: a, y: b }, { y: b, x: a }, false],
  ])('records: %s', (_case, x, y, same) => {
    expect(mesmoObjeto(x, y)).toBe(same);
    if (same) expect(toJsonText(x)).toBe(toJsonText(y));
    else expect(toJsonText(x)).not.toBe(toJsonText(y));
  });

  it('takes a key holding undefined for a change: at worst it is written again', () => {
    // Both have two keys and `x` matches, but `y` against `z` at index 1 gives false.
    expect(mesmoObjeto({ x: a, y: undefined }, { x: a, z: undefined })).toBe(false);
  });
});
