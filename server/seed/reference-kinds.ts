/*
 * Ties the name of each reference list to the function that makes its rows, and derives the type
 * of the valid names from the same object. The values are functions, so the city table is read
 * only when its function is called.
 */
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
