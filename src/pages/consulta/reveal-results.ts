import { revealBy } from './reveal-by';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
}

/** Room left between the results and the edge of the screen, in pixels. */
const MARGIN = 8;

/** Frames to wait for the first result row to be laid out before giving up on scrolling. */
const FRAMES = 30;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Scrolls the screen so that everything from `from` (the line above the results) to the first
 * result of `list` is in view: on a small phone the form fills the screen and the results start
 * below it. Moves only as far as needed.
 */
export async function revealResults(from: HTMLElement, list: HTMLElement): Promise<void> {
  const content = list.closest<ScrollHost>('ion-content');
  if (!content) return;
  let first: HTMLElement | null = null;
  for (let frame = 0; frame < FRAMES && !first?.offsetHeight; frame++) {
    await nextFrame();
    first = list.querySelector<HTMLElement>('[data-row="0"]');
  }
  if (!first?.offsetHeight || !first.isConnected) return;
  const scroller = await content.getScrollElement();
  const top = scroller.getBoundingClientRect().top;
  const target = {
    top: from.getBoundingClientRect().top,
    bottom: first.getBoundingClientRect().bottom,
  };
  const view = { top: top + MARGIN, bottom: top + scroller.clientHeight - MARGIN };
  const by = revealBy(target, view);
  if (by === 0) return;
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  await content.scrollByPoint(0, by, still ? 0 : 300);
}
