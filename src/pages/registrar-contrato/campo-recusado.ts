import { rowText } from '../../shell/retorno-contrato-locals';
import { FieldSpec, GroupName, GroupSpec, STEPS } from './registrar-contrato.fields';

/** A field of the wizard: its step, from 0, and the path of its control within the step's group. */
export interface CampoDoWizard {
  readonly etapa: number;
  readonly grupo: GroupName;
  readonly caminho: readonly string[];
}

/** A refusal's message that names a field of the wizard, with that field. */
export interface Recusa {
  readonly mensagem: string;
  readonly campo: CampoDoWizard;
}

/** Where each part of the record comes from: the step's group, and the segments that lead to it. */
const PARTES: readonly { readonly prefixo: readonly string[]; readonly grupo: GroupName }[] = [
  { prefixo: ['veiculos', '0'], grupo: 'formVeiculo' },
  { prefixo: ['contrato'], grupo: 'formContrato' },
  { prefixo: ['devedor'], grupo: 'formDevedor' },
  { prefixo: ['credor'], grupo: 'formCredor' },
  { prefixo: ['terceiroGarantidor'], grupo: 'formTerceiroGarantidor' },
  { prefixo: ['dadosComplementares'], grupo: 'formDadosComplementares' },
  // The agent is a field of its own group, sent at the record's top.
  { prefixo: [], grupo: 'formAgente' },
];

function temCampo(fields: readonly FieldSpec[] | undefined, key: string | undefined): boolean {
  return key !== undefined && (fields ?? []).some((field) => field.key === key);
}

/**
 * The control a path within a group names: a field, or a field of `endereco` or `telefone`. What
 * lies below a field (a key of the reference record it holds) names the field itself.
 */
function caminhoNoGrupo(spec: GroupSpec, resto: readonly string[]): string[] | undefined {
  const [primeiro, segundo] = resto;
  if (temCampo(spec.fields, primeiro)) return [primeiro!];
  if (primeiro === 'endereco' && temCampo(spec.endereco, segundo)) return [primeiro, segundo!];
  if (primeiro === 'telefone' && temCampo(spec.telefone, segundo)) return [primeiro, segundo!];
  return undefined;
}

/** The wizard's field that a path of the contract record names (`devedor.nome`), if any. */
export function campoDoCaminho(caminho: string): CampoDoWizard | undefined {
  const segmentos = caminho.split('.');
  for (const parte of PARTES) {
    if (!parte.prefixo.every((segmento, i) => segmentos[i] === segmento)) continue;
    const etapa = STEPS.findIndex((step) => step.group === parte.grupo);
    const noGrupo = caminhoNoGrupo(STEPS[etapa]!.spec, segmentos.slice(parte.prefixo.length));
    if (noGrupo) return { etapa, grupo: parte.grupo, caminho: noGrupo };
  }
  return undefined;
}

/** Words joined by dots, as the registry writes a path of the record (`devedor.endereco.cep`). */
const CAMINHO = /[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+)+|\bagenteFinanceiro\b/g;

/** The first message of a refusal that names a field of the wizard by its path, with the field. */
export function recusaDe(mensagens: readonly unknown[]): Recusa | undefined {
  for (const item of mensagens) {
    const mensagem = rowText(item);
    for (const [caminho] of mensagem.matchAll(CAMINHO)) {
      const campo = campoDoCaminho(caminho);
      if (campo) return { mensagem, campo };
    }
  }
  return undefined;
}
