/*
 * Tests the two pure functions behind the check of an unanswered send: one takes the contract
 * number and chassis from a record, the other looks for a row holding both in the public query's
 * answer. A row that matches on only one of them counts as not registered.
 */
import { confirmacaoDe, identidadeDe } from './registro-confirmado';

describe('confirmacaoDe', () => {
  // The `1234` row below shows that numbers compare whole: a prefix match on `123` would report it
  // as registered.
  const row = { protocolo: 'P-7', chassi: '9BWZZZ377VT004251', contratoNumero: '123' };
  it.each([
    ['a row with the same number and chassis', [row], { situacao: 'registrado', protocolo: 'P-7' }],
    [
      'the same chassis in another case',
      [{ ...row, chassi: '9bwzzz377vt004251' }],
      { situacao: 'registrado', protocolo: 'P-7' },
    ],
    ['the number with another chassis', [{ ...row, chassi: 'OUTRO' }], { situacao: 'ausente' }],
    [
      'another number with the chassis',
      [{ ...row, contratoNumero: '1234' }],
      { situacao: 'ausente' },
    ],
    ['an empty answer', [], { situacao: 'ausente' }],
    ['an answer that is no list', { mensagem: 'x' }, { situacao: 'sem-resposta' }],
  ])('%s', (_name, body, expected) => {
    expect(confirmacaoDe(body, '123', '9BWZZZ377VT004251')).toEqual(expected);
  });
});

describe('identidadeDe', () => {
  it('reads the contract number and chassis, or nothing when either is missing', () => {
    expect(identidadeDe({ contrato: { numero: '1' }, veiculos: [{ chassi: 'C' }] })).toEqual({
      numero: '1',
      chassi: 'C',
    });
    // Without a `veiculos` list, the chassis comes from the single `veiculo` object.
    expect(identidadeDe({ contrato: { numero: '1' }, veiculo: { chassi: 'C' } })).toEqual({
      numero: '1',
      chassi: 'C',
    });
    // As the wizard and the queue hold it: the vehicle is the first of the list.
    expect(
      identidadeDe({ contrato: { numero: '2' }, veiculos: [{ chassi: 'D' }, { chassi: 'E' }] }),
    ).toEqual({ numero: '2', chassi: 'D' });
    // An empty list has no first vehicle, so the chassis is undefined.
    expect(identidadeDe({ contrato: { numero: '1' }, veiculos: [] })).toBeUndefined();
    expect(identidadeDe({ contrato: { numero: '1' } })).toBeUndefined();
    expect(identidadeDe(null)).toBeUndefined();
  });
});
