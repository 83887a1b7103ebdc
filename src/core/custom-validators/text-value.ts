/** Helpers shared by the field rules. */

/** An absent value or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * The text that a rule tests: the value itself when it is text, numbers and the like written out,
 * and nothing for a value that is not text (a list or a record), which no text rule accepts.
 */
export function textOf(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return null;
  }
}

const WHITESPACE = new Set([
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
]);

export function isWhitespace(char: string): boolean {
  return WHITESPACE.has(char);
}

/** The text without any whitespace character, wherever it stands. */
export function withoutWhitespace(text: string): string {
  let result = '';
  for (const char of text) if (!isWhitespace(char)) result += char;
  return result;
}

/** The text without its leading and trailing whitespace. */
export function trimWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespace(text[start])) start++;
  while (end > start && isWhitespace(text[end - 1])) end--;
  return text.slice(start, end);
}
