export interface ResultLine {
  readonly label: string;
  readonly value: string;
}

/** A record's four lines, in the order shown. */
export type ResultLines = readonly [ResultLine, ResultLine, ResultLine, ResultLine];

type Field = readonly [label: string, key: string];

const FIELDS: readonly [Field, Field, Field, Field] = [
  ['Protocolo:', 'protocolo'],
  ['Fornecedor:', 'fornecedor'],
  ['Chassi:', 'chassi'],
  ['Contrato:', 'contratoNumero'],
];

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The four labelled lines of a record of a query answer; a missing field shows empty. */
export function resultLines(record: unknown): ResultLines {
  const fields =
    record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const line = ([label, key]: Field): ResultLine => ({ label, value: text(fields[key]) });
  return [line(FIELDS[0]), line(FIELDS[1]), line(FIELDS[2]), line(FIELDS[3])];
}
