/*
 * Seeds the tiposEspecie list, numbering names by position; append new ones to keep existing ids.
 */
import { BOOKKEEPING, type ReferenceRecord } from './common.js';

export function speciesRecords(): ReferenceRecord[] {
  const names = ['Passageiro', 'Carga', 'Misto', 'Corrida', 'Tração', 'Especial', 'Coleção'];
  return names.map((nome, index) => ({ id: index + 1, codigo: index + 1, nome, ...BOOKKEEPING }));
}
