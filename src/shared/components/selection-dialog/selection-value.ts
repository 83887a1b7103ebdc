import { sameIdentifier } from './same-identifier';

/** One reference record offered by a selection, held exactly as the service sent it. */
export type SelectionOption = Readonly<Record<string, unknown>>;

/** What a selection field stores: the whole record, or the record's `id` or `codigo`. */
export type SelectionValueKind = 'record' | 'id' | 'codigo';

export function isEmptySelection(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The value that choosing `option` gives a field of the given kind. */
export function valueOf(option: SelectionOption, kind: SelectionValueKind): unknown {
  return kind === 'record' ? option : option[kind];
}

/**
 * The option that a field's value stands for: for whole records the same object, or failing that
 * an equal one (lists are replaced when they are loaded again); for identifiers the first option
 * whose `id`/`codigo` is the same by value.
 */
export function findSelected(
  options: readonly SelectionOption[],
  value: unknown,
  kind: SelectionValueKind,
): SelectionOption | undefined {
  if (isEmptySelection(value)) return undefined;
  if (kind !== 'record') return options.find((option) => sameIdentifier(option[kind], value));
  if (typeof value !== 'object') return undefined;
  const same = options.find((option) => option === value);
  if (same) return same;
  const json = JSON.stringify(value);
  return options.find((option) => JSON.stringify(option) === json);
}

/** The text that an option shows: its named field, or nothing when that field is missing. */
export function labelOf(option: SelectionOption, labelField: string): string {
  const label = option[labelField];
  return label === null || label === undefined ? '' : String(label);
}
