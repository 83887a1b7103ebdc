/**
 * Characters no text or key of a body may hold: C0 and C1 controls (CR, LF and NUL among them),
 * line and paragraph separators, lone surrogates (which SQLite would store as a different
 * character), and every invisible or format character: the marks and overrides that change the
 * direction of text, zero-width spaces and joiners, the word joiner, the byte order mark, the soft
 * hyphen, tag characters (all of Unicode's Cf), variation selectors, the combining grapheme joiner
 * and the Hangul fillers, which show as nothing. With the `u` flag the surrogate range matches
 * only halves that are not part of a pair.
 */
const UNSAFE =
  // eslint-disable-next-line no-control-regex, no-misleading-character-class -- single code points, by design
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\ud800-\udfff\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/u;

// eslint-disable-next-line no-misleading-character-class -- the same single code points
const UNSAFE_ALL = new RegExp(UNSAFE.source, 'gu');

const MAX_MESSAGES = 10;

/** A text with each unsafe character written as its code, so that a message can name it. */
export function showUnsafe(text: string): string {
  const shown = text.replace(
    UNSAFE_ALL,
    (ch) => `\\u{${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}}`,
  );
  return shown.length > 60 ? `${shown.slice(0, 60)}…` : shown;
}

const join = (path: string, key: string): string => (path ? `${path}.${key}` : key);

/** The message for a key holding an unsafe character, naming the key and where it stands. */
export function unsafeKeyMessage(path: string, key: string): string {
  return `O nome de campo "${showUnsafe(key)}"${path ? ` em ${path}` : ''} contém caracteres não permitidos.`;
}

/** The first key of a parsed body, at any depth, that holds an unsafe character. */
export function firstUnsafeKey(value: unknown): { path: string; key: string } | undefined {
  const walk = (node: unknown, path: string): { path: string; key: string } | undefined => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const found = walk(node[i], join(path, String(i)));
        if (found) return found;
      }
    } else if (node !== null && typeof node === 'object') {
      for (const [key, item] of Object.entries(node)) {
        if (UNSAFE.test(key)) return { path, key };
        const found = walk(item, join(path, key));
        if (found) return found;
      }
    }
    return undefined;
  };
  return walk(value, '');
}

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
      node.forEach((item, i) => walk(item, join(path, String(i))));
    } else if (node !== null && typeof node === 'object') {
      for (const [key, item] of Object.entries(node)) {
        if (UNSAFE.test(key)) out.push(unsafeKeyMessage(path, key));
        else walk(item, join(path, key));
      }
    }
  };
  walk(value, '');
  return out;
}
