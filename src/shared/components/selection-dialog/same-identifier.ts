/**
 * A test for identifiers of reference records that name the same thing as `id`. The service is not
 * consistent about types (a state may come as 35 in one list and "35" in another), so a number and
 * the text of its decimal digits count as equal. Empty values never match anything. The test does
 * its conversions once, so it is cheap enough to filter thousands of records.
 */
export function identifierMatcher(id: unknown): (other: unknown) => boolean {
  const text = identifierText(id);
  if (text === undefined) return () => false;
  const number = Number(text);
  const asNumber = String(number) === text ? number : undefined;
  return (other) =>
    typeof other === 'number' ? other === asNumber : typeof other === 'string' && other === text;
}

/** Whether two identifiers are the same by value (see `identifierMatcher`). */
export function sameIdentifier(a: unknown, b: unknown): boolean {
  return identifierMatcher(a)(b);
}

function identifierText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return undefined;
}
