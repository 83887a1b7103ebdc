/*
 * Feeds the protocol reader differing bodies: text or a number comes back as text, while empty,
 * null, nested, missing or array-wrapped values give undefined.
 */
import { protocoloOf } from './protocolo';

describe('protocoloOf', () => {
  it.each([
    [{ protocolo: '2026000001' }, '2026000001'],
    [{ protocolo: 2026000001 }, '2026000001'],
    [{ protocolo: '' }, undefined],
    [{ protocolo: null }, undefined],
    [{ protocolo: { numero: 1 } }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [[{ protocolo: '1' }], undefined],
  ])('%j gives %s', (body, expected) => {
    expect(protocoloOf(body)).toBe(expected);
  });
});
