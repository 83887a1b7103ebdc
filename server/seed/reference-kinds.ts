import { agentRecords } from './agents.js';
import { chassisSituationRecords } from './chassis-situations.js';
import { cityRecords } from './cities.js';
import type { ReferenceRecord } from './common.js';
import { contractFormRecords, contractTypeRecords } from './contract-types.js';
import { destinationRecords } from './destinations.js';
import { makeModelRecords } from './makes-models.js';
import { speciesRecords } from './species.js';
import { stateRecords } from './states.js';

/** Every reference list the service keeps, with the seed that fills it on first start. */
export const REFERENCE_KINDS = {
  agentesFinanceiros: agentRecords,
  destinos: destinationRecords,
  tiposChassi: chassisSituationRecords,
  ufs: stateRecords,
  cidades: cityRecords,
  tiposEspecie: speciesRecords,
  marcasModelos: makeModelRecords,
  tiposContrato: contractTypeRecords,
  formasContrato: contractFormRecords,
} satisfies Record<string, () => ReferenceRecord[]>;

/**
 * Follows the keys above by itself, but the route table and the warm-up list name their kinds by
 * hand.
 */
export type ReferenceKind = keyof typeof REFERENCE_KINDS;

/** The field that tells the records of a list apart: `codigo` for cities, `id` elsewhere. */
export const IDENTIFYING_FIELD: Record<ReferenceKind, string> = {
  agentesFinanceiros: 'id',
  destinos: 'id',
  tiposChassi: 'id',
  ufs: 'id',
  cidades: 'codigo',
  tiposEspecie: 'id',
  marcasModelos: 'id',
  tiposContrato: 'id',
  formasContrato: 'id',
};
