// In the page: the public query's results from the tap on "Consultar" to the first row on screen,
// the nodes the list holds, and the frames of a scripted scroll through it.

/** Rows of the query's result list, whatever renders them. */
export const ROW_SELECTOR = 'app-consulta-page .resultado';

interface ListProbe {
  tapAt: number | null;
  shownAt: number | null;
}

export function armListProbe(rowSelector: string): void {
  const probe: ListProbe = { tapAt: null, shownAt: null };
  (window as unknown as { __listProbe: ListProbe }).__listProbe = probe;
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => (probe.tapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  }
  const shown = () =>
    Array.from(document.querySelectorAll(rowSelector)).some((row) => {
      const rect = row.getBoundingClientRect();
      return rect.height > 0 && rect.top < innerHeight && rect.bottom > 0;
    });
  const check = () => {
    if (probe.tapAt !== null && shown()) probe.shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export function readListProbe(): ListProbe {
  return (window as unknown as { __listProbe: ListProbe }).__listProbe;
}

/**
 * Nodes (elements and text, shadow roots included) of the list that holds the rows, and of the
 * whole document.
 */
export function countNodes(rowSelector: string): { list: number; document: number } {
  const count = (root: Node): number => {
    let n = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      n++;
      const shadow = (node as Element).shadowRoot;
      if (shadow) n += count(shadow);
    }
    return n;
  };
  const row = document.querySelector(rowSelector);
  let list: Element | null = null;
  for (let node = row?.parentElement ?? null; node; node = node.parentElement) {
    if (node.matches('ion-list, cdk-virtual-scroll-viewport, [role="list"]')) list = node;
    if (node.matches('app-consulta-page')) break;
  }
  return { list: list ? count(list) : 0, document: count(document.documentElement) };
}

/**
 * Scrolls the rows' scroller from the top to the end in `durationMs`, one step a frame, and
 * counts the frames and the gaps between frames longer than one and a half 60 Hz frames.
 */
export async function scriptedScroll({
  rowSelector,
  durationMs,
}: {
  rowSelector: string;
  durationMs: number;
}): Promise<{ frames: number; dropped: number; longestMs: number; scrolledPx: number }> {
  const row = document.querySelector(rowSelector);
  let scroller: Element | null = null;
  // Up through slots and shadow hosts: the toolkit's content scrolls inside its shadow root.
  for (let node: Node | null = row; node && !scroller;) {
    if (node instanceof Element) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
        scroller = node;
        break;
      }
    }
    node =
      (node as Element).assignedSlot ??
      node.parentNode ??
      ((node as ShadowRoot).host as Node | undefined) ??
      null;
    if (node instanceof ShadowRoot) node = node.host;
  }
  if (!scroller) throw new Error('nenhum elemento rolável em volta das linhas');
  const target = scroller;
  const start = target.scrollTop;
  const end = target.scrollHeight - target.clientHeight;
  const frameMs = 1000 / 60;
  return new Promise((resolve) => {
    let first: number | null = null;
    let last = 0;
    let frames = 0;
    let dropped = 0;
    let longest = 0;
    const step = (now: number) => {
      if (first === null) first = now;
      else {
        const gap = now - last;
        frames++;
        longest = Math.max(longest, gap);
        if (gap > 1.5 * frameMs) dropped++;
      }
      last = now;
      const progress = Math.min(1, (now - first) / durationMs);
      target.scrollTop = start + (end - start) * progress;
      if (progress < 1) requestAnimationFrame(step);
      else resolve({ frames, dropped, longestMs: longest, scrolledPx: target.scrollTop - start });
    };
    requestAnimationFrame(step);
  });
}
