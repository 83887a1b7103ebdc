const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day of a picker value as "YYYY-MM-DD" (the picker may add a time part), or
 * undefined when the value holds no date.
 */
export function toIsoDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE.exec(value);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
}

/** "YYYY-MM-DD" as the field shows it, "DD/MM/YYYY"; nothing for an empty or unreadable value. */
export function toDisplayDate(value: unknown): string {
  const iso = toIsoDate(value);
  if (!iso) return '';
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}
