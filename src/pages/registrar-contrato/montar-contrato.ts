import {
  ContratoUnico,
  Credor,
  DadosComplementares,
  DadosContrato,
  Devedor,
  ReferenceRecord,
  Selection,
  TerceiroGarantidor,
  Veiculo,
} from '../../models/contrato-unico';
import { FieldSpec, GroupName, GroupSpec, STEPS } from './registrar-contrato.fields';
import { mapGroup } from './registrar-contrato.form';
import { unMask } from './un-mask';

/** The values of the wizard's seven groups, as `getRawValue()` gives them. */
export interface GruposContrato {
  readonly formAgente: { readonly agenteFinanceiro: Selection<ReferenceRecord> };
  readonly formVeiculo: Veiculo;
  readonly formContrato: DadosContrato;
  readonly formDevedor: Devedor;
  readonly formCredor: Credor;
  readonly formTerceiroGarantidor: TerceiroGarantidor;
  readonly formDadosComplementares: DadosComplementares;
}

const SPEC: Record<GroupName, GroupSpec> = Object.fromEntries(
  STEPS.map((step) => [step.group, step.spec]),
) as Record<GroupName, GroupSpec>;

/**
 * A field's value for the record: a copy of it. A field missing from the group still gets its key,
 * as null, the way an untouched field without an initial value is sent.
 */
function copia<T>(value: T): T {
  if (value === undefined) return null as T;
  return value !== null && typeof value === 'object' ? structuredClone(value) : value;
}

/** "YYYY-MM-DD" → "DD/MM/YYYY", as the date field shows it; an empty or absent date stays. */
function dataParaEnvio(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return copia(value);
  return value.split('-').reverse().join('/');
}

/**
 * The value a field sends, as the field table says: dates turned around, amounts as their digits,
 * everything else (masked texts with their separators, whole reference records) as it is.
 */
function valorParaEnvio(field: FieldSpec, value: unknown): unknown {
  if (field.input === 'date') return dataParaEnvio(value);
  if (field.mask === 'currency') return copia(unMask(value));
  return copia(value);
}

/** A group's value for the record: its fields in table order, then `endereco` and `telefone`. */
function grupo<T>(name: GroupName, value: unknown): T {
  return mapGroup(SPEC[name], value, valorParaEnvio) as T;
}

/**
 * Builds the contract record from the groups' values and the screen's destination. The record is
 * all new: reference records are deep copies, and the values passed in are left exactly as they
 * were, so the same input always gives an equal record. Which fields are dates and which are
 * amounts comes from the field table alone.
 */
export function montarContrato(
  grupos: GruposContrato,
  destino: ReferenceRecord | undefined,
): ContratoUnico {
  return {
    agenteFinanceiro: copia(grupos.formAgente.agenteFinanceiro),
    contrato: grupo('formContrato', grupos.formContrato),
    credor: grupo('formCredor', grupos.formCredor),
    dadosComplementares: grupo('formDadosComplementares', grupos.formDadosComplementares),
    destino: copia((destino?.['id'] ?? null) as ContratoUnico['destino']),
    devedor: grupo('formDevedor', grupos.formDevedor),
    terceiroGarantidor: grupo('formTerceiroGarantidor', grupos.formTerceiroGarantidor),
    veiculos: [grupo('formVeiculo', grupos.formVeiculo)],
  };
}
