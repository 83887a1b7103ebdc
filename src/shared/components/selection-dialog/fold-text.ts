const COMBINING_MARKS = /\p{M}/gu;
const WHITESPACE_RUNS = /\s+/g;

/** A label reduced for searching: no accents, lower case, single spaces ("São  Paulo" → "sao paulo"). */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(WHITESPACE_RUNS, ' ');
}
