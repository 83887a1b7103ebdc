import { inject, Injectable } from '@angular/core';

import { protocoloOf } from '../contrato/protocolo';
import { ConsultaPublicaProvider } from './consulta-publica.provider';

/**
 * What the registry holds of a contract whose send may have reached it unanswered: registered (with
 * the protocol it was given), not registered, or unknown because the query itself got no answer.
 */
export type Confirmacao =
  | { readonly situacao: 'registrado'; readonly protocolo: string | undefined }
  | { readonly situacao: 'ausente' }
  | { readonly situacao: 'sem-resposta' };

/** The contract number and chassis of a record, when it has both as texts. */
export function identidadeDe(record: unknown): { numero: string; chassi: string } | undefined {
  const at = (value: unknown, key: string): unknown =>
    value !== null && typeof value === 'object'
      ? (value as Record<string, unknown>)[key]
      : undefined;
  const numero = at(at(record, 'contrato'), 'numero');
  // The record carries its vehicle as the first of `veiculos`.
  const veiculos = at(record, 'veiculos');
  const chassi = at(Array.isArray(veiculos) ? veiculos[0] : at(record, 'veiculo'), 'chassi');
  return typeof numero === 'string' && typeof chassi === 'string' ? { numero, chassi } : undefined;
}

/** Identifiers compare as the registry compares them: without regard to case or outer spaces. */
function same(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toUpperCase() === b.trim().toUpperCase();
}

/**
 * The public query's verdict on one answer: a row with the same contract number and the same chassis
 * means the contract is registered.
 */
export function confirmacaoDe(body: unknown, numero: string, chassi: string): Confirmacao {
  if (!Array.isArray(body)) return { situacao: 'sem-resposta' };
  const row: unknown = body.find(
    (entry: unknown) =>
      entry !== null &&
      typeof entry === 'object' &&
      same((entry as Record<string, unknown>)['contratoNumero'], numero) &&
      same((entry as Record<string, unknown>)['chassi'], chassi),
  );
  return row === undefined
    ? { situacao: 'ausente' }
    : { situacao: 'registrado', protocolo: protocoloOf(row) };
}

/**
 * Asks the registry's public query (no token) whether a contract is registered. Any failure of the
 * query, or an answer that is not a list, leaves the question open.
 */
@Injectable({ providedIn: 'root' })
export class RegistroConfirmado {
  private readonly consulta = inject(ConsultaPublicaProvider);

  async check(record: unknown): Promise<Confirmacao> {
    const identidade = identidadeDe(record);
    if (identidade === undefined) return { situacao: 'ausente' };
    try {
      const outcome = await this.consulta.consultar({
        cpfCnpj: null,
        email: null,
        chassi: null,
        numeroContrato: identidade.numero,
      });
      if (!outcome.ok) return { situacao: 'sem-resposta' };
      return confirmacaoDe(outcome.value, identidade.numero, identidade.chassi);
    } catch {
      return { situacao: 'sem-resposta' };
    }
  }
}
