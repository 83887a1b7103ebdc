// In the page, from before the app's first script: notes when a tap on "Entrar" reaches its
// handler. Both apps' handlers begin with the login request, so the first call to the login
// address is the handler's first sign; the click's own time is kept beside it.

export interface LoginProbeState {
  /** performance.now() when the handler sent the login request; null until then. */
  handlerAt: number | null;
  /** The time stamp of the click that got there. */
  tapAt: number | null;
  taps: number;
  /** Where to tap: the middle of the visible "Entrar" button, once there is one. */
  target: { x: number; y: number } | null;
}

export function installLoginProbe(): void {
  const probe = {
    handlerAt: null as number | null,
    tapAt: null as number | null,
    taps: 0,
    lastTap: null as number | null,
  };
  (window as unknown as { __loginProbe: typeof probe }).__loginProbe = probe;
  const isLogin = (url: string) => new URL(url, location.href).pathname.endsWith('/auth/tokens');
  const note = () => {
    if (probe.handlerAt !== null) return;
    probe.handlerAt = performance.now();
    probe.tapAt = probe.lastTap;
  };
  document.addEventListener(
    'click',
    (event) => {
      probe.taps++;
      probe.lastTap = event.timeStamp;
    },
    true,
  );
  const realFetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (isLogin(input instanceof Request ? input.url : String(input))) note();
    return realFetch.call(this, input, init);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (isLogin(String(args[1]))) note();
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
}

/** In the page: the probe's state, and where "Entrar" is now. */
export function readLoginProbe(): LoginProbeState {
  const probe = (
    window as unknown as {
      __loginProbe: { handlerAt: number | null; tapAt: number | null; taps: number };
    }
  ).__loginProbe;
  let target: LoginProbeState['target'] = null;
  for (const button of Array.from(document.querySelectorAll('ion-button'))) {
    if ((button.textContent ?? '').replace(/\s+/g, ' ').trim() !== 'Entrar') continue;
    const rect = button.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight) {
      target = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      break;
    }
  }
  return {
    handlerAt: probe?.handlerAt ?? null,
    tapAt: probe?.tapAt ?? null,
    taps: probe?.taps ?? 0,
    target,
  };
}
