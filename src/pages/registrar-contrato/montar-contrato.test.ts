import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { montarContrato } from './montar-contrato';
import {
  AGENTE,
  DESTINO,
  gruposPreenchidos,
  terceiroGarantidorIntocado,
} from './testing/grupos-contrato';

const GOLDEN = join(
  process.cwd(),
  'src/pages/registrar-contrato/testing/contrato-unico.golden.json',
);

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('montarContrato', () => {
  it('writes the filled groups as the golden record, keys in order', () => {
    const record = montarContrato(gruposPreenchidos(), DESTINO);
    expect(JSON.stringify(record, null, 2) + '\n').toBe(readFileSync(GOLDEN, 'utf8'));
  });

  it('sends an untouched third guarantor with its empty texts and nulls', () => {
    const grupos = { ...gruposPreenchidos(), formTerceiroGarantidor: terceiroGarantidorIntocado() };
    expect(JSON.stringify(montarContrato(grupos, DESTINO).terceiroGarantidor)).toBe(
      JSON.stringify({
        codigo: '',
        nome: '',
        cnpj: '',
        endereco: {
          cep: '',
          logradouro: null,
          numero: null,
          complemento: null,
          bairro: null,
          uf: null,
          cidade: null,
        },
        telefone: { ddd: '', numero: '' },
      }),
    );
  });

  it('gives equal but separate records for the same groups, and leaves the groups untouched', () => {
    const grupos = deepFreeze(gruposPreenchidos());
    const before = JSON.stringify(grupos);
    const first = montarContrato(grupos, DESTINO);
    const second = montarContrato(grupos, DESTINO);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(JSON.stringify(grupos)).toBe(before);
    expect(grupos.formContrato.totalFinanciamento).toBe('R$ 45.000,00');
    expect(grupos.formContrato.dataContrato).toBe('2026-01-05');
  });

  it('copies the reference records instead of sharing them with the form', () => {
    const grupos = gruposPreenchidos();
    const record = montarContrato(grupos, DESTINO);
    expect(record.agenteFinanceiro).toEqual(AGENTE);
    expect(record.agenteFinanceiro).not.toBe(grupos.formAgente.agenteFinanceiro);
    expect(record.devedor.endereco.cidade).not.toBe(grupos.formDevedor.endereco.cidade);
    expect(record.veiculos[0]).not.toBe(grupos.formVeiculo);
  });

  it('keeps the key of a missing destination or field, as null', () => {
    const grupos = gruposPreenchidos();
    delete (grupos.formVeiculo as Partial<typeof grupos.formVeiculo>).placa;
    const record = montarContrato(grupos, undefined);
    expect(record.destino).toBeNull();
    expect(Object.keys(record)).toContain('destino');
    expect(Object.keys(record.veiculos[0])[6]).toBe('placa');
    expect(record.veiculos[0].placa).toBeNull();
  });

  it.each([
    ['an empty date', '', ''],
    ['a date that was never set', null, null],
  ])('leaves %s as it is', (_case, value, expected) => {
    const grupos = gruposPreenchidos();
    grupos.formContrato.dataCompra = value;
    expect(montarContrato(grupos, DESTINO).contrato.dataCompra).toBe(expected);
  });

  it('sends a text destination id as received', () => {
    const record = montarContrato(gruposPreenchidos(), { ...DESTINO, id: '0002' });
    expect(record.destino).toBe('0002');
  });
});
