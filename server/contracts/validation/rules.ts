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
  max?: number;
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
  if (rule.format && !rule.format(value)) {
    out.push(rule.message ?? invalido(label));
    return;
  }
  if (rule.max !== undefined && value.length > rule.max) out.push(maximo(label, rule.max));
}

/** A reference record picked from a lookup list, sent back whole. */
export function record(out: Problems, value: unknown, label: Label, { required }: Presence): void {
  if (isBlank(value)) {
    if (required) out.push(obrigatorio(label));
    return;
  }
  if (!isPlainObject(value)) out.push(invalido(label));
}

/** The `id` or `codigo` of a reference record, as a number or a text. */
export function identifier(
  out: Problems,
  value: unknown,
  label: Label,
  { required }: Presence,
): void {
  if (isBlank(value)) {
    if (required) out.push(obrigatorio(label));
    return;
  }
  const ok =
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= 50);
  if (!ok) out.push(invalido(label));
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
