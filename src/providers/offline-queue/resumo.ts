import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';
import { protocoloOf } from '../contrato/protocolo';

/** The heading of the summary of a background pass. */
export const RESUMO_TITULO = 'Os seguintes registros foram enviados em segundo plano:';

/**
 * The summary line of one send, or undefined when the record is not finished and stays queued. A
 * success and the answers 400 and 500 finish a record; anything else (another status, no answer)
 * leaves it for a later pass.
 */
export function mensagemDoEnvio(
  numero: string,
  outcome: ServiceOutcome<ServiceResponse>,
): string | undefined {
  if (outcome.ok) {
    const protocolo = protocoloOf(outcome.value.body);
    const gerado = `Contrato ${numero} : Protocolo Gerado`;
    return protocolo === undefined ? gerado : `${gerado}: ${protocolo}`;
  }
  const { status } = outcome.failure;
  if (status === 400 || status === 500) return `Contrato ${numero} : Protocolo Não Gerado`;
  return undefined;
}
