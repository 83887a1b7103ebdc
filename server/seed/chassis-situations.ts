/*
 * Seeds the tiposChassi list: one row for normal chassis, one for re-marked.
 */
import { BOOKKEEPING, type ReferenceRecord } from './common.js';

export function chassisSituationRecords(): ReferenceRecord[] {
  return [
    { id: 1, codigo: 'N', nome: 'Normal', ...BOOKKEEPING },
    { id: 2, codigo: 'R', nome: 'Remarcado', ...BOOKKEEPING },
  ];
}
