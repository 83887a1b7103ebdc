/*
 * Seeds the destinos list, deriving both names of a department from its state.
 */
import { BOOKKEEPING, type ReferenceRecord } from './common.js';

/** Transit departments that receive the registrations. */
export function destinationRecords(): ReferenceRecord[] {
  const departments: [id: number, uf: string, estado: string][] = [
    [1, 'SC', 'Santa Catarina'],
    [2, 'PR', 'Paraná'],
    [3, 'SP', 'São Paulo'],
    [4, 'RS', 'Rio Grande do Sul'],
    [5, 'MG', 'Minas Gerais'],
  ];
  // The row for SP gives 'DETRAN SP' and 'Departamento Estadual de Trânsito de São Paulo'.
  return departments.map(([id, uf, estado]) => ({
    id,
    nomeFantasia: `DETRAN ${uf}`,
    razaoSocial: `Departamento Estadual de Trânsito de ${estado}`,
    uf,
    ...BOOKKEEPING,
  }));
}
