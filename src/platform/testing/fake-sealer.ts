import { Sealer } from '../sealer/sealer';

/**
 * A sealer for unit tests: what it seals is not the text as written (a test that finds a name in
 * the store finds a leak), opens only under the same bound, and costs next to nothing.
 */
export class FakeSealer extends Sealer {
  /** How many values were sealed and opened. */
  seals = 0;
  opens = 0;

  async seal(text: string, bound: string): Promise<string> {
    this.seals++;
    return 'sealed:' + encode(`${bound}\u0000${text}`);
  }

  async open(sealed: unknown, bound: string): Promise<string | null> {
    this.opens++;
    return FakeSealer.openNow(sealed, bound);
  }

  /** What `open` gives, at once and uncounted: for a test that looks at the store. */
  static openNow(sealed: unknown, bound: string): string | null {
    if (typeof sealed !== 'string' || !sealed.startsWith('sealed:')) return null;
    const plain = decode(sealed.slice('sealed:'.length));
    const prefix = `${bound}\u0000`;
    return plain?.startsWith(prefix) ? plain.slice(prefix.length) : null;
  }
}

function encode(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function decode(text: string): string | null {
  try {
    return new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}
