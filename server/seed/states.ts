/*
 * Keeps one table of states and gives it out in two forms: the rows of the ufs list, and a map
 * that the city seed uses to check and label municipalities. Both use the IBGE code as key, so a
 * city's idUF equals the id of its state's row.
 */
import { BOOKKEEPING, type ReferenceRecord } from './common.js';

/** The 27 federative units with their IBGE codes. */
const STATES: readonly [id: number, sigla: string, nome: string, regiao: string][] = [
  [11, 'RO', 'Rondônia', 'Norte'],
  [12, 'AC', 'Acre', 'Norte'],
  [13, 'AM', 'Amazonas', 'Norte'],
  [14, 'RR', 'Roraima', 'Norte'],
  [15, 'PA', 'Pará', 'Norte'],
  [16, 'AP', 'Amapá', 'Norte'],
  [17, 'TO', 'Tocantins', 'Norte'],
  [21, 'MA', 'Maranhão', 'Nordeste'],
  [22, 'PI', 'Piauí', 'Nordeste'],
  [23, 'CE', 'Ceará', 'Nordeste'],
  [24, 'RN', 'Rio Grande do Norte', 'Nordeste'],
  [25, 'PB', 'Paraíba', 'Nordeste'],
  [26, 'PE', 'Pernambuco', 'Nordeste'],
  [27, 'AL', 'Alagoas', 'Nordeste'],
  [28, 'SE', 'Sergipe', 'Nordeste'],
  [29, 'BA', 'Bahia', 'Nordeste'],
  [31, 'MG', 'Minas Gerais', 'Sudeste'],
  [32, 'ES', 'Espírito Santo', 'Sudeste'],
  [33, 'RJ', 'Rio de Janeiro', 'Sudeste'],
  [35, 'SP', 'São Paulo', 'Sudeste'],
  [41, 'PR', 'Paraná', 'Sul'],
  [42, 'SC', 'Santa Catarina', 'Sul'],
  [43, 'RS', 'Rio Grande do Sul', 'Sul'],
  [50, 'MS', 'Mato Grosso do Sul', 'Centro-Oeste'],
  [51, 'MT', 'Mato Grosso', 'Centro-Oeste'],
  [52, 'GO', 'Goiás', 'Centro-Oeste'],
  [53, 'DF', 'Distrito Federal', 'Centro-Oeste'],
];

/**
 * 41 gives 'PR'; an unknown code gives undefined, on which parseMunicipalities throws.
 */
export const STATE_SIGLA_BY_ID: ReadonlyMap<number, string> = new Map(
  STATES.map(([id, sigla]) => [id, sigla]),
);

/**
 * Copies the table before sorting, as sort works in place. The pt-BR collation puts Pará before
 * Paraíba; plain code-unit order would reverse them.
 */
export function stateRecords(): ReferenceRecord[] {
  return [...STATES]
    .sort((a, b) => a[2].localeCompare(b[2], 'pt-BR'))
    .map(([id, sigla, nome, regiao]) => ({ id, nome, sigla, regiao, ...BOOKKEEPING }));
}
