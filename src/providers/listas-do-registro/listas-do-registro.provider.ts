import { inject, Injectable } from '@angular/core';

import { BaseProvider } from '../base/base.provider';
import { Endpoints } from '../base/endpoints';
import { ServiceAddress } from '../base/service-address';
import { ServiceOutcome } from '../base/service-outcome';

/**
 * The reference lists the registration wizard asks for when it is first shown, in the order
 * asked, with the path of each. A list's name is also the one its kept copy is filed under.
 */
export const LISTAS_DO_REGISTRO = {
  agentes: Endpoints.agentesFinanceiros,
  destinos: Endpoints.destinos,
  situacoes: Endpoints.tiposChassi,
  ufs: Endpoints.ufs,
  cidades: Endpoints.cidades,
  especies: Endpoints.tiposEspecie,
  marcas: Endpoints.marcasModelos,
  tipos: Endpoints.tiposContrato,
} as const;

export type LookupName = keyof typeof LISTAS_DO_REGISTRO;

/** The names of the lists, in the order they are asked for. */
export const LOOKUP_NAMES = Object.keys(LISTAS_DO_REGISTRO) as readonly LookupName[];

/** The name the kept copy of one contract type's forms is filed under. */
export function nomeDasFormas(codigo: string | number): string {
  return `formas/${codigo}`;
}

/**
 * The registry's reference lists: each one a single authorized GET, with the session's token,
 * no cache and no retry. The answer is the list as the service sent it.
 */
@Injectable({ providedIn: 'root' })
export class ListasDoRegistroProvider {
  private readonly base = inject(BaseProvider);
  private readonly address = inject(ServiceAddress);

  get(lista: LookupName): Promise<ServiceOutcome<unknown>> {
    return this.base.get(this.address.url(LISTAS_DO_REGISTRO[lista]));
  }

  /** The forms of one contract type; its `codigo` is appended as the last path segment. */
  getFormas(codigoTipo: string | number): Promise<ServiceOutcome<unknown>> {
    return this.base.get(this.address.url(Endpoints.formasContrato, String(codigoTipo)));
  }
}
