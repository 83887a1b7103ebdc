import {
  createComponent,
  EnvironmentInjector,
  Injector,
  StaticProvider,
  Type,
} from '@angular/core';

const IDLE_TIMEOUT_MS = 2000;
const FALLBACK_DELAY_MS = 200;
const KEEP_MS = 250;

/**
 * Builds one throwaway, invisible instance of a dialog's component while the app is idle, so that
 * the first real opening does not pay for one-time work: the first rendering of the toolkit's
 * header, search box and buttons with their styles, and the component's template. Returns a
 * function that cancels whatever has not happened yet.
 */
export function warmUp(
  component: Type<unknown>,
  injector: Injector,
  providers: StaticProvider[],
): () => void {
  let cancelled = false;
  let cleanUp: (() => void) | undefined;
  const run = () => {
    if (cancelled) return;
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    host.style.cssText =
      'position:fixed;top:0;left:-10000px;width:360px;height:640px;visibility:hidden;' +
      'pointer-events:none;contain:strict';
    document.body.appendChild(host);
    const ref = createComponent(component, {
      environmentInjector: injector.get(EnvironmentInjector),
      elementInjector: Injector.create({ providers, parent: injector }),
    });
    host.appendChild(ref.location.nativeElement);
    ref.changeDetectorRef.detectChanges();
    // Long enough for the toolkit's elements to render once.
    const timer = setTimeout(() => cleanUp?.(), KEEP_MS);
    cleanUp = () => {
      cleanUp = undefined;
      clearTimeout(timer);
      ref.destroy();
      host.remove();
    };
  };
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  const pending = idle
    ? idle(run, { timeout: IDLE_TIMEOUT_MS })
    : setTimeout(run, FALLBACK_DELAY_MS);
  return () => {
    cancelled = true;
    if (idle) cancelIdleCallback(pending as number);
    else clearTimeout(pending);
    cleanUp?.();
  };
}
