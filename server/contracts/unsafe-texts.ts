/**
 * Characters no field of a contract may hold: C0 and C1 controls (CR, LF and NUL among them), line
 * and paragraph separators, the marks and overrides that change the direction of text, and lone
 * surrogates, which SQLite would store as a different character. With the `u` flag the surrogate
 * range matches only halves that are not part of a pair.
 */
const UNSAFE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\ud800-\udfff]/u;

const MAX_MESSAGES = 10;

/** One message per text of the record that holds an unsafe character, naming its field. */
export function unsafeTexts(value: unknown): string[] {
  const out: string[] = [];
  const walk = (node: unknown, path: string): void => {
    if (out.length >= MAX_MESSAGES) return;
    if (typeof node === 'string') {
      if (UNSAFE.test(node)) {
        out.push(`O campo ${path || 'contrato'} contém caracteres não permitidos.`);
      }
    } else if (Array.isArray(node)) {
      node.forEach((item, i) => walk(item, path ? `${path}.${i}` : String(i)));
    } else if (node !== null && typeof node === 'object') {
      for (const [key, item] of Object.entries(node)) walk(item, path ? `${path}.${key}` : key);
    }
  };
  walk(value, '');
  return out;
}
