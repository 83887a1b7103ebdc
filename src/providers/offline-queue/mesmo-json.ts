import { toJsonText } from '../../platform/key-value-store/key-value-store';

/**
 * Whether two lists are stored as the same JSON text. Entries are compared one by one, and an
 * entry that is still the same object costs nothing: a write that touched one record of thousands
 * serialises that record, not the whole queue.
 */
export function mesmaLista(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && toJsonText(a[i]) !== toJsonText(b[i])) return false;
  }
  return true;
}

/**
 * Whether two records of values are stored as the same JSON text, value by value as `mesmaLista`
 * compares entries. Keys holding `undefined` (which JSON leaves out) count as different: at worst
 * a value that did not change is written again.
 */
export function mesmoObjeto(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    if (key !== others[i]) return false;
    const [x, y] = [a[key], b[key]];
    if (x !== y && toJsonText(x) !== toJsonText(y)) return false;
  }
  return true;
}
