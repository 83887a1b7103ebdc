export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Used where there is no window (server rendering, some unit tests). */
const FALLBACK: WindowSize = { width: 360, height: 800 };

let known: WindowSize | undefined;

function read(): WindowSize {
  const width = innerWidth;
  const height = innerHeight;
  return width > 0 && height > 0 ? { width, height } : FALLBACK;
}

/**
 * The window's size, without laying out the page. On a phone (a page with a viewport setting)
 * reading `innerHeight` lays out whatever changed since the last frame first, so a list that asks
 * while it is being built would pay for a layout of its own. The size is read once, the first time
 * it is wanted, and again after each resize, when the browser lays out the page anyway.
 */
export function windowSize(): WindowSize {
  if (typeof window === 'undefined') return FALLBACK;
  if (!known) {
    known = read();
    addEventListener('resize', () => (known = read()), { passive: true });
  }
  return known;
}
