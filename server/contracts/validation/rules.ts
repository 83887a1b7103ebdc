import type { ReferenceRecord } from '../../seed/common.js';
import { IDENTIFYING_FIELD, type ReferenceKind } from '../../seed/reference-kinds.js';

/** Name of a field as the messages write it; `fem` picks the feminine adjective endings. */
export interface Label {
  nome: string;
  fem?: boolean;
}

export type Problems = string[];

/** Whether a field or group must be there. */
export interface Presence {
  readonly required: boolean;
}

export const obrigatorio = (l: Label): string =>
  `${l.nome} é ${l.fem ? 'obrigatória' : 'obrigatório'}.`;
export const invalido = (l: Label): string => `${l.nome} ${l.fem ? 'inválida' : 'inválido'}.`;
export const maximo = (l: Label, n: number): string =>
  `${l.nome} deve ter no máximo ${n} caracteres.`;
export const naoPermitidos = (l: Label): string => `${l.nome} contém caracteres não permitidos.`;

/** What the rules need of the reference lists the stand-in serves. */
export interface ServedLists {
  served(kind: ReferenceKind, id: string | number): ReferenceRecord | undefined;
}

/** Printable ASCII: what an identifier (a number, a chassis, a plate, a document) is made of. */
const PLAIN = /^[\x20-\x7e]*$/;

/** The largest identifier a reference list uses: a signed 32-bit whole number. */
export const MAX_IDENTIFIER = 2_147_483_647;

/** A whole, positive identifier within range, as a number or as the text of its digits. */
export function isIdentifier(value: unknown): value is string | number {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 1 && value <= MAX_IDENTIFIER;
  }
  return (
    typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) && Number(value) <= MAX_IDENTIFIER
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

export interface TextRule {
  required?: boolean;
  /** Printable ASCII only: for identifiers, which invisible or look-alike characters would split. */
  plain?: boolean;
  /** Shape test for a filled value; `message` replaces the default "inválido" text. */
  format?: (value: string) => boolean;
  message?: string;
}

/** A text field: empty (absent, null or blank) only when optional, otherwise a string that fits. */
export function text(out: Problems, value: unknown, label: Label, rule: TextRule = {}): void {
  if (isBlank(value)) {
    if (rule.required) out.push(obrigatorio(label));
    return;
  }
  if (typeof value !== 'string') {
    out.push(invalido(label));
    return;
  }
  if (rule.plain && !PLAIN.test(value)) {
    out.push(naoPermitidos(label));
    return;
  }
  if (rule.format && !rule.format(value)) out.push(rule.message ?? invalido(label));
}

/**
 * A reference record picked from a lookup list, sent back whole: one of the records the stand-in
 * serves for `kind`, told apart by its identifying field. Returns the served record.
 */
export function record(
  out: Problems,
  value: unknown,
  label: Label,
  { required }: Presence,
  lists: ServedLists,
  kind: ReferenceKind,
): ReferenceRecord | undefined {
  if (isBlank(value)) {
    if (required) out.push(obrigatorio(label));
    return undefined;
  }
  const id = isPlainObject(value) ? value[IDENTIFYING_FIELD[kind]] : undefined;
  const served = isIdentifier(id) ? lists.served(kind, id) : undefined;
  if (!served) out.push(invalido(label));
  return served;
}

/** The `id` or `codigo` of a reference record of `kind`, as a number or a text. */
export function identifier(
  out: Problems,
  value: unknown,
  label: Label,
  { required }: Presence,
  lists: ServedLists,
  kind: ReferenceKind,
): void {
  if (isBlank(value)) {
    if (required) out.push(obrigatorio(label));
    return;
  }
  if (!isIdentifier(value) || !lists.served(kind, value)) out.push(invalido(label));
}

/** A nested object of the record; returns it for its own field checks, or undefined. */
export function group(
  out: Problems,
  value: unknown,
  missing: string,
  wrong: string,
  { required }: Presence,
): Record<string, unknown> | undefined {
  if (value === undefined || value === null) {
    if (required) out.push(missing);
    return undefined;
  }
  if (!isPlainObject(value)) {
    out.push(wrong);
    return undefined;
  }
  return value;
}
