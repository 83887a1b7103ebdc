import { formatCents } from '../../core/custom-validators/currency-mask';
import { FieldSpec, GroupName, STEPS } from './registrar-contrato.fields';
import { mapGroup } from './registrar-contrato.form';

type Objeto = Record<string, unknown>;

function objeto(value: unknown): Objeto {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Objeto)
    : {};
}

/** "DD/MM/YYYY" → "YYYY-MM-DD", the way the date fields hold it; anything else stays. */
function dataDoCampo(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const parts = value.split('/');
  return parts.length === 3 ? parts.reverse().join('-') : value;
}

/** An amount sent as its digits, laid out again as the money field shows it. */
function moedaDoCampo(value: unknown): unknown {
  return typeof value === 'string' && value !== '' ? formatCents(value) : value;
}

function valorDoCampo(field: FieldSpec, value: unknown): unknown {
  if (value === undefined) return field.initial;
  if (field.input === 'date') return dataDoCampo(value);
  if (field.mask === 'currency') return moedaDoCampo(value);
  return value;
}

/**
 * The wizard's groups for a contract record, the way back from the record: dates as the date
 * fields hold them and amounts as the money fields show them, every other value as sent. Used to
 * correct a contract the service refused.
 */
export function gruposDoContrato(registro: unknown): Record<GroupName, Objeto> {
  const r = objeto(registro);
  const veiculos = Array.isArray(r['veiculos']) ? r['veiculos'] : [];
  const fontes: Record<GroupName, Objeto> = {
    formAgente: { agenteFinanceiro: r['agenteFinanceiro'] },
    formVeiculo: objeto(veiculos[0]),
    formContrato: objeto(r['contrato']),
    formDevedor: objeto(r['devedor']),
    formCredor: objeto(r['credor']),
    formTerceiroGarantidor: objeto(r['terceiroGarantidor']),
    formDadosComplementares: objeto(r['dadosComplementares']),
  };
  return Object.fromEntries(
    STEPS.map((step) => [step.group, mapGroup(step.spec, fontes[step.group], valorDoCampo)]),
  ) as Record<GroupName, Objeto>;
}
