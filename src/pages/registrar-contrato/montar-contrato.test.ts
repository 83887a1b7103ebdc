/*
 * Checks the record that montarContrato builds: its exact JSON, its independence from the groups
 * passed in, its handling of empty and missing values, and its conversion of dates and amounts.
 * The first suite starts from filled groups and alters one thing at a time. The second derives its
 * cases from STEPS, so a date or currency field added to the table gets a case of its own.
 */
import { montarContrato } from './montar-contrato';
import { STEPS } from './registrar-contrato.fields';
import {
  AGENTE,
  DESTINO,
  gruposPreenchidos,
  terceiroGarantidorIntocado,
} from './testing/grupos-contrato';
import { contratoPreenchido } from './testing/contrato-preenchido';

/**
 * Object.freeze reaches one level only, so the children are frozen first, by recursion. Modules
 * run in strict mode, where writing to a frozen object throws, so a change to the input fails at
 * the write itself. The value must have no cycles, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('montarContrato', () => {
  it('writes the filled groups as the filled valid record, keys in order', () => {
    const record = montarContrato(gruposPreenchidos(), DESTINO);
    // Compared as text because `toEqual` ignores key order; the indentation makes a mismatch
    // readable line by line.
    expect(JSON.stringify(record, null, 2)).toBe(JSON.stringify(contratoPreenchido(), null, 2));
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
    // The groups keep the form's spelling, while the record made from them holds the digits
    // 4500000 and the date 05/01/2026.
    expect(grupos.formContrato.totalFinanciamento).toBe('R$ 45.000,00');
    expect(grupos.formContrato.dataContrato).toBe('2026-01-05');
  });

  it('copies the reference records instead of sharing them with the form', () => {
    const grupos = gruposPreenchidos();
    const record = montarContrato(grupos, DESTINO);
    expect(record.agenteFinanceiro).toEqual(AGENTE);
    // Equality alone would also pass for a shared object, so identity is checked too: a later edit
    // in the form must not reach a record already built.
    expect(record.agenteFinanceiro).not.toBe(grupos.formAgente.agenteFinanceiro);
    expect(record.devedor.endereco.cidade).not.toBe(grupos.formDevedor.endereco.cidade);
    expect(record.veiculos[0]).not.toBe(grupos.formVeiculo);
  });

  it('keeps the key of a missing destination or field, as null', () => {
    const grupos = gruposPreenchidos();
    // TypeScript allows `delete` only on an optional property, hence the Partial cast.
    delete (grupos.formVeiculo as Partial<typeof grupos.formVeiculo>).placa;
    const record = montarContrato(grupos, undefined);
    expect(record.destino).toBeNull();
    expect(Object.keys(record)).toContain('destino');
    // Position 6 shows that the missing field keeps its place in table order instead of being
    // appended or dropped.
    expect(Object.keys(record.veiculos[0])[6]).toBe('placa');
    expect(record.veiculos[0].placa).toBeNull();
  });

  // The two kinds of absence stay distinct: "" is not turned into null, nor null into "".
  it.each([
    ['an empty date', '', ''],
    ['a date that was never set', null, null],
  ])('leaves %s as it is', (_case, value, expected) => {
    const grupos = gruposPreenchidos();
    grupos.formContrato.dataCompra = value;
    expect(montarContrato(grupos, DESTINO).contrato.dataCompra).toBe(expected);
  });

  it('sends a text destination id as received', () => {
    // A detour through a number would turn "0002" into 2 and lose the zeros.
    const record = montarContrato(gruposPreenchidos(), { ...DESTINO, id: '0002' });
    expect(record.destino).toBe('0002');
  });
});

describe('montarContrato and the field table', () => {
  // Where each group's value lands in the record.
  const inRecord = (record: Record<string, unknown>, group: string): Record<string, unknown> => {
    // `formAgente` has no entry because montarContrato copies its value without any conversion; a
    // date or amount field added to that group would find no value here.
    const at: Record<string, string> = {
      formVeiculo: 'veiculos',
      formContrato: 'contrato',
      formDevedor: 'devedor',
      formCredor: 'credor',
      formTerceiroGarantidor: 'terceiroGarantidor',
      formDadosComplementares: 'dadosComplementares',
    };
    const value = record[at[group]!];
    // The record holds the vehicle as the single item of an array, so it is unwrapped to be read
    // like the other groups.
    return (Array.isArray(value) ? value[0] : value) as Record<string, unknown>;
  };

  // `part` travels with each field because nested fields sit one level deeper, both in the groups
  // and in the record. A group without `endereco` or `telefone` adds nothing for it.
  const converted = STEPS.flatMap((step) =>
    (['fields', 'endereco', 'telefone'] as const).flatMap((part) =>
      (step.spec[part] ?? [])
        .filter((field) => field.input === 'date' || field.mask === 'currency')
        .map((field) => ({ group: step.group, part, field })),
    ),
  );

  it.each(converted.map((c) => [`${c.group}.${c.field.key}`, c]))(
    '%s is converted as its kind says',
    (_, { group, part, field }) => {
      const grupos = gruposPreenchidos() as unknown as Record<string, Record<string, unknown>>;
      const target =
        part === 'fields' ? grupos[group]! : (grupos[group]![part] as Record<string, unknown>);
      // Day and month differ, so swapping them would show: 2026-01-02 must become 02/01/2026. The
      // amount R$ 1.234,56 must become 123456, its cents included.
      target[field.key] = field.input === 'date' ? '2026-01-02' : 'R$ 1.234,56';
      const record = montarContrato(grupos as never, DESTINO) as unknown as Record<string, unknown>;
      const sent = inRecord(record, group);
      const value =
        part === 'fields' ? sent[field.key] : (sent[part] as Record<string, unknown>)[field.key];
      expect(value).toBe(field.input === 'date' ? '02/01/2026' : '123456');
    },
  );

  // A field that lost its date or currency kind would simply drop out of `converted` and its case
  // would vanish unnoticed; the fixed counts catch that. They must be updated when the table gains
  // or loses such a field.
  it('converts the five dates and nine amounts of the record', () => {
    expect(converted.filter((c) => c.field.input === 'date')).toHaveLength(5);
    expect(converted.filter((c) => c.field.mask === 'currency')).toHaveLength(9);
  });
});
