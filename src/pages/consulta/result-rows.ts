export interface ResultLine {
  readonly label: string;
  readonly value: string;
}

const FIELDS: readonly (readonly [label: string, key: string])[] = [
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
export function resultLines(record: unknown): ResultLine[] {
  const fields =
    record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return FIELDS.map(([label, key]) => ({ label, value: text(fields[key]) }));
}

/** The lines of every record of an answer. */
export function resultRows(records: readonly unknown[]): ResultLine[][] {
  return records.map(resultLines);
}
