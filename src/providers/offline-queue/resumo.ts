import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';
import { protocoloOf } from '../contrato/protocolo';
import { semResposta } from '../contrato/sem-resposta';

/** The heading of the summary of a background pass. */
export const RESUMO_TITULO = 'Os seguintes registros foram enviados em segundo plano:';

/** One summary line waiting to be shown to the user whose contract it tells of. */
export interface LinhaResumo {
  readonly dono: string;
  readonly mensagem: string;
}

/** The stored lines, without what is unreadable. */
export function normaliseResumo(stored: unknown): LinhaResumo[] {
  return Array.isArray(stored) ? stored.filter(isLinha) : [];
}

export function isLinha(entry: unknown): entry is LinhaResumo {
  return (
    entry !== null &&
    typeof entry === 'object' &&
    typeof (entry as LinhaResumo).dono === 'string' &&
    typeof (entry as LinhaResumo).mensagem === 'string'
  );
}

/** The line of a registered contract, with its protocol when known. */
export function mensagemRegistrado(numero: string, protocolo: string | undefined): string {
  const gerado = `Contrato ${numero} : Protocolo Gerado`;
  return protocolo === undefined ? gerado : `${gerado}: ${protocolo}`;
}

/** The line of a contract the service refused. */
export function mensagemRecusado(numero: string): string {
  return `Contrato ${numero} : Protocolo Não Gerado`;
}

/**
 * What one answer says of a queued record: registered; refused (400 and 500); perhaps received
 * without its answer reaching the device (no answer, a gateway's 502, 503 or 504); the session
 * expired (401); or another answer that leaves it queued.
 */
export type Desfecho =
  | { readonly tipo: 'registrado'; readonly protocolo: string | undefined }
  | { readonly tipo: 'recusado'; readonly corpo: unknown }
  | { readonly tipo: 'incerto' }
  | { readonly tipo: 'sessao-expirada' }
  | { readonly tipo: 'outro' };

export function desfechoDe(outcome: ServiceOutcome<ServiceResponse>): Desfecho {
  if (outcome.ok) return { tipo: 'registrado', protocolo: protocoloOf(outcome.value.body) };
  const { status, body } = outcome.failure;
  if (status === 400 || status === 500) return { tipo: 'recusado', corpo: body };
  if (semResposta(status)) return { tipo: 'incerto' };
  if (status === 401) return { tipo: 'sessao-expirada' };
  return { tipo: 'outro' };
}
