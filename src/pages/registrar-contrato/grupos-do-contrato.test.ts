import fc from 'fast-check';

import { formatCents } from '../../core/custom-validators/currency-mask';
import { gruposDoContrato } from './grupos-do-contrato';
import { GruposContrato, montarContrato } from './montar-contrato';
import { FieldSpec, GroupSpec, STEPS } from './registrar-contrato.fields';
import { DESTINO, gruposPreenchidos } from './testing/grupos-contrato';

const texto = fc.string({ maxLength: 12 });
const registro = fc.record(
  { id: fc.integer({ min: 1, max: 9999 }), nome: texto, codigo: fc.nat(), extra: fc.boolean() },
  { requiredKeys: ['id', 'nome'] },
);
const dia = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2099-12-31T00:00:00Z') })
  .filter((date) => !Number.isNaN(date.getTime()))
  .map((date) => date.toISOString().slice(0, 10));
const valor = fc.stringMatching(/^[0-9]{1,12}$/).map((digits) => formatCents(digits));

/** A value the field can hold once the user is done with it, as its kind says. */
function valorDoCampo(field: FieldSpec): fc.Arbitrary<unknown> {
  const vazio = fc.constantFrom<unknown>(field.initial, '');
  if (field.input === 'date') return fc.oneof(vazio, dia);
  if (field.mask === 'currency') return fc.oneof(vazio, valor);
  if (field.input !== 'selection') return fc.oneof(vazio, texto);
  if (field.takes === 'record') return fc.oneof(vazio, registro);
  return fc.oneof(vazio, fc.integer({ min: 1, max: 99 }), fc.stringMatching(/^[0-9]{1,7}$/));
}

function valores(fields: readonly FieldSpec[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(fields.map((field) => [field.key, valorDoCampo(field)])));
}

/** A group's values in table order: its fields, then `endereco` and `telefone`. */
function grupo(spec: GroupSpec): fc.Arbitrary<Record<string, unknown>> {
  const partes = {
    fields: valores(spec.fields),
    ...(spec.endereco && { endereco: valores(spec.endereco) }),
    ...(spec.telefone && { telefone: valores(spec.telefone) }),
  };
  return fc.record(partes).map(({ fields, ...aninhados }) => ({ ...fields, ...aninhados }));
}

/** The seven groups with any values their fields can hold, keys in the table's order. */
const grupos = fc.record(
  Object.fromEntries(STEPS.map((step) => [step.group, grupo(step.spec)])),
) as unknown as fc.Arbitrary<GruposContrato>;

describe('gruposDoContrato', () => {
  it('and montarContrato agree: record → groups → record, and groups → record → groups', () => {
    fc.assert(
      fc.property(grupos, (valoresDosGrupos) => {
        const record = montarContrato(valoresDosGrupos, DESTINO);
        const back = gruposDoContrato(record);
        // Key order is part of the record the registry takes, and of the groups a draft keeps.
        expect(JSON.stringify(montarContrato(back as never, DESTINO))).toBe(JSON.stringify(record));
        expect(JSON.stringify(back)).toBe(JSON.stringify(valoresDosGrupos));
      }),
      { numRuns: 200 },
    );
  });

  it('gives back the groups a contract record was assembled from', () => {
    const filled = gruposPreenchidos();
    // A money field holding its prefix alone travels as "", and comes back empty.
    expect(filled.formContrato.comissaoValor).toBe('R$ ');
    expect(gruposDoContrato(montarContrato(filled, DESTINO))).toEqual({
      ...filled,
      formContrato: { ...filled.formContrato, comissaoValor: '' },
    });
  });

  it("fills what a record lacks with the fields' first values", () => {
    const back = gruposDoContrato({ contrato: { numero: '7' } });
    expect(back.formContrato['numero']).toBe('7');
    expect(back.formContrato['dataCompra']).toBeNull();
    expect(back.formVeiculo['chassi']).toBe('');
    expect((back.formDevedor['endereco'] as Record<string, unknown>)['cep']).toBe('');
  });
});
