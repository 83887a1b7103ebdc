import { cidadesDaUf } from './cidades-da-uf';

const cidade = (nome: string, idUF: unknown) => ({ nome, idUF, codigo: nome.length });

const CIDADES = [
  cidade('Campinas', 35),
  cidade('Curitiba', '41'),
  cidade('Santos', '35'),
  cidade('Londrina', 41),
  cidade('Sem estado', null),
  cidade('Bauru', 35),
];

describe('cidadesDaUf', () => {
  it.each([
    ['a number matches numbers and texts of its digits', 35, ['Campinas', 'Santos', 'Bauru']],
    ['a text matches texts and numbers of its digits', '35', ['Campinas', 'Santos', 'Bauru']],
    ['a mixed list is matched both ways', 41, ['Curitiba', 'Londrina']],
    ['a state without cities', 12, []],
    ['a text that is not the same digits', '035', []],
    ['no state', null, []],
    ['an untouched state', '', []],
    ['an absent state', undefined, []],
  ])('%s', (_case, idUf, nomes) => {
    expect(cidadesDaUf(CIDADES, idUf).map((c) => c.nome)).toEqual(nomes);
  });

  it('returns the records themselves, in the order of the full list, in a new list', () => {
    const result = cidadesDaUf(CIDADES, 35);
    expect(result[0]).toBe(CIDADES[0]);
    expect(result[1]).toBe(CIDADES[2]);
    expect(result).not.toBe(CIDADES);
  });
});
