import { toJsonText } from '../../platform/key-value-store/key-value-store';

/**
 * The queue as stored: a list of records in queue order. No value, an empty value, or something
 * that is neither a list nor a record, is an empty queue; a single record is a queue of one.
 */
export function normalise(stored: unknown): unknown[] {
  if (Array.isArray(stored)) return [...stored];
  if (isObject(stored) && Object.keys(stored).length > 0) return [stored];
  return [];
}

/** The contract number of a record: the `numero` of its `contrato`, when it is a text. */
export function numeroOf(record: unknown): string | undefined {
  const contrato = isObject(record) ? record['contrato'] : undefined;
  const numero = isObject(contrato) ? contrato['numero'] : undefined;
  return typeof numero === 'string' ? numero : undefined;
}

/** The queue with `record` in place of the first one of the same contract number, or at its end. */
export function replaceOrAppend(queue: readonly unknown[], record: unknown): unknown[] {
  const numero = numeroOf(record);
  const at = numero === undefined ? -1 : queue.findIndex((entry) => numeroOf(entry) === numero);
  const next = [...queue];
  if (at >= 0) next[at] = record;
  else next.push(record);
  return next;
}

/**
 * The queue without the first entry equal in content to each finished record; every other entry
 * stays, in its order, including those added or replaced since the records were read.
 */
export function withoutFinished(
  queue: readonly unknown[],
  finished: readonly unknown[],
): unknown[] {
  const toRemove = new Map<string, number>();
  // Equal content means an equal contract number: only entries of a finished record's number are
  // compared in full, so a record sent from a queue of thousands does not serialise them all.
  const numeros = new Set<string | undefined>();
  for (const record of finished) {
    const key = contentKey(record);
    toRemove.set(key, (toRemove.get(key) ?? 0) + 1);
    numeros.add(numeroOf(record));
  }
  return queue.filter((entry) => {
    if (!numeros.has(numeroOf(entry))) return true;
    const key = contentKey(entry);
    const count = toRemove.get(key) ?? 0;
    if (count === 0) return true;
    toRemove.set(key, count - 1);
    return false;
  });
}

/** A text that two JSON values share exactly when they hold the same keys with the same values. */
export function contentKey(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(contentKey).join(',')}]`;
  if (isObject(value)) {
    const fields = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${contentKey(value[key])}`);
    return `{${fields.join(',')}}`;
  }
  return toJsonText(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
