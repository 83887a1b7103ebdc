/**
 * The row that a key moves the focus to in a list of `count` rows, from row `index`, with `page`
 * rows to a screen; `undefined` for a key that does not move it.
 */
export function rowForKey(
  key: string,
  index: number,
  count: number,
  page: number,
): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(index + 1, last);
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'PageDown':
      return Math.min(index + Math.max(1, page), last);
    case 'PageUp':
      return Math.max(index - Math.max(1, page), 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
