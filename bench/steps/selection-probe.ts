// In the page of the selection harness (src/testing/selection-harness): loading its lists, and
// noting when a tapped field's rows are on screen and when a search has narrowed them.

interface OpeningProbe {
  tap: number | null;
  shown: number | null;
  /** When the first option's text reached the screen, by the browser's own paint timing. */
  painted: number | null;
  presented: number | null;
}

interface FilterProbe {
  keys: number;
  lastKey: number | null;
  done: number | null;
}

type Harness = Window & {
  selectionHarness: { load(ufs: unknown, cidades: unknown, uf: number): number };
  __benchProbe: OpeningProbe;
  __benchFilter: FilterProbe;
};

/** Logs in with the throwaway account, fetches the lists and hands them to the harness. */
export async function loadHarnessLists({
  credentials,
  uf,
}: {
  credentials: { username: string; password: string };
  uf: number;
}): Promise<number> {
  const login = await fetch('/vantora.api/auth/tokens', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  if (!login.ok) throw new Error(`login na página de medição: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  const list = async (path: string) => {
    const response = await fetch(path, { headers: { authorization: token } });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json();
  };
  const [ufs, cidades] = await Promise.all([
    list('/vantora.api/api/publica/ufs/todos'),
    list('/vantora.api/api/publica/cidades/todos'),
  ]);
  return (window as unknown as Harness).selectionHarness.load(ufs, cidades, uf);
}

/**
 * Notes the tap, the first frame with option rows in view, the first paint of an option's text
 * (Element Timing: the frame's presentation), and the overlay's did-present.
 */
export function armOpeningProbe(kind: 'dialog' | 'select'): void {
  const probe: OpeningProbe = { tap: null, shown: null, painted: null, presented: null };
  (window as unknown as Harness).__benchProbe = probe;
  const rows = kind === 'dialog' ? 'ion-modal [role=radio]' : 'ion-alert .alert-radio-button';
  // The browser reports the paint of elements marked before they are first painted.
  const marks = new MutationObserver((records) => {
    for (const node of records.flatMap((record) => [...record.addedNodes])) {
      if (!(node instanceof Element)) continue;
      for (const element of [node, ...node.querySelectorAll('*')]) {
        if (element.closest(rows)) element.setAttribute('elementtiming', 'bench-option');
      }
    }
  });
  marks.observe(document, { childList: true, subtree: true });
  const paints = new PerformanceObserver((list) => {
    const entry = list
      .getEntries()
      .find((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'bench-option');
    if (!entry || probe.tap === null) return;
    probe.painted = (entry as PerformanceEntry & { renderTime: number }).renderTime;
    paints.disconnect();
    marks.disconnect();
  });
  paints.observe({ type: 'element', buffered: false });
  const presentedEvent = kind === 'dialog' ? 'ionModalDidPresent' : 'ionAlertDidPresent';
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => (probe.tap ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  }
  document.addEventListener(presentedEvent, () => (probe.presented = performance.now()), {
    once: true,
  });
  const onScreen = () => {
    const row = document.querySelector(rows);
    if (!row) return false;
    const rect = row.getBoundingClientRect();
    return rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight;
  };
  const check = () => {
    if (probe.tap !== null && onScreen()) probe.shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export function openingDone(): OpeningProbe | false {
  const probe = (window as unknown as Harness).__benchProbe;
  return probe.shown !== null && probe.painted !== null && probe.presented !== null && probe;
}

/** Notes the last key of the search text and the first frame whose rows all match it. */
export function armFilterProbe(text: string): void {
  const probe: FilterProbe = { keys: 0, lastKey: null, done: null };
  (window as unknown as Harness).__benchFilter = probe;
  const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const onKey = (event: KeyboardEvent) => {
    if (++probe.keys === text.length) {
      probe.lastKey = event.timeStamp;
      document.removeEventListener('keydown', onKey, true);
    }
  };
  document.addEventListener('keydown', onKey, true);
  const filtered = () => {
    const labels = Array.from(document.querySelectorAll('ion-modal [role=radio]')).map((r) =>
      fold(r.textContent ?? ''),
    );
    return labels.length > 0 && labels.every((label) => label.includes(text));
  };
  const check = () => {
    if (probe.lastKey !== null && filtered()) probe.done = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export function filterDone(): FilterProbe | false {
  const probe = (window as unknown as Harness).__benchFilter;
  return probe.done !== null && probe;
}

export function presentedYet(): boolean {
  return (window as unknown as Harness).__benchProbe.presented !== null;
}
