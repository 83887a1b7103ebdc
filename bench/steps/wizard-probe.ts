// In the page: the tap on "Contrato", the first frame in which the wizard's first field can be
// used, and when each lookup's answer came in (resource timing, the same clock as the tap).

interface WizardProbe {
  tapAt: number | null;
  usableAt: number | null;
}

/** Installed before the app runs: room for every request's timing entry. */
export function installTimingBuffer(): void {
  performance.setResourceTimingBufferSize(5000);
}

export function armWizardProbe(): void {
  const probe: WizardProbe = { tapAt: null, usableAt: null };
  (window as unknown as { __wizardProbe: WizardProbe }).__wizardProbe = probe;
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => (probe.tapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  }
  const enabled = (el: Element) => {
    for (let node: Element | null = el; node;) {
      if ((node as HTMLButtonElement).disabled === true) return false;
      if (node.getAttribute('aria-disabled') === 'true') return false;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return true;
  };
  const usable = () => {
    const field = document.querySelector('app-registrar-contrato-page app-wizard-field');
    const control = field?.querySelector('button, input');
    if (!control) return false;
    const rect = control.getBoundingClientRect();
    if (rect.height === 0 || rect.top >= innerHeight || rect.bottom <= 0) return false;
    return (
      control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      enabled(control)
    );
  };
  const check = () => {
    if (probe.tapAt !== null && usable()) probe.usableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The probe, and for each of `paths` the end of its last answer (page clock) and its body's
 * size as sent.
 */
export function readWizardProbe(paths: string[]) {
  const probe = (window as unknown as { __wizardProbe: WizardProbe }).__wizardProbe;
  const ends: Record<string, number> = {};
  const bodies: Record<string, number> = {};
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const path = new URL(entry.name).pathname;
    if (!paths.includes(path) || entry.responseEnd < (ends[path] ?? 0)) continue;
    ends[path] = entry.responseEnd;
    bodies[path] = entry.encodedBodySize;
  }
  return { ...probe, ends, bodies };
}
