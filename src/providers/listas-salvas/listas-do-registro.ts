import { inject } from '@angular/core';

import { AgenteFinanceiroProvider } from '../agente-financeiro/agente-financeiro.provider';
import { ServiceOutcome } from '../base/service-outcome';
import { CidadeProvider } from '../cidade/cidade.provider';
import { DestinoProvider } from '../destino/destino.provider';
import { MarcaModeloProvider } from '../marca-modelo/marca-modelo.provider';
import { TipoChassiProvider } from '../tipo-chassi/tipo-chassi.provider';
import { TipoContratoProvider } from '../tipo-contrato/tipo-contrato.provider';
import { TipoEspecieProvider } from '../tipo-especie/tipo-especie.provider';
import { UfProvider } from '../uf/uf.provider';

/**
 * The lists the registration wizard asks for when it is first shown, in the order asked; each
 * name is also the one its kept copy is filed under.
 */
export type LookupName =
  'agentes' | 'destinos' | 'situacoes' | 'ufs' | 'cidades' | 'especies' | 'marcas' | 'tipos';

export type LookupSenders = Readonly<Record<LookupName, () => Promise<ServiceOutcome<unknown>>>>;

/** The name the kept copy of one contract type's forms is filed under. */
export function nomeDasFormas(codigo: string | number): string {
  return `formas/${codigo}`;
}

/** The request of each list, in the order asked. Call it where `inject` is available. */
export function lookupSenders(): LookupSenders {
  const agentes = inject(AgenteFinanceiroProvider);
  const destinos = inject(DestinoProvider);
  const chassi = inject(TipoChassiProvider);
  const ufs = inject(UfProvider);
  const cidades = inject(CidadeProvider);
  const especies = inject(TipoEspecieProvider);
  const marcas = inject(MarcaModeloProvider);
  const tipos = inject(TipoContratoProvider);
  return {
    agentes: () => agentes.getAgentes(),
    destinos: () => destinos.getDestinos(),
    situacoes: () => chassi.getTiposChassi(),
    ufs: () => ufs.getUfs(),
    cidades: () => cidades.getCidades(),
    especies: () => especies.getTiposEspecie(),
    marcas: () => marcas.getMarcas(),
    tipos: () => tipos.getTiposContrato(),
  };
}
