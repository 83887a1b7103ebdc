import { SplashScreen } from './splash-screen';

export const SPLASH_ELEMENT_ID = 'app-splash';
export const SPLASH_HIDDEN_CLASS = 'app-splash--hidden';
/** A little longer than the fade of the splash in index.html. */
export const SPLASH_FADE_MS = 300;

/**
 * The splash of the browser: the inline element of index.html, shown until the app is ready.
 * Hiding fades it out, then takes it out of the page.
 */
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    const splash = document.getElementById(SPLASH_ELEMENT_ID);
    if (!splash || splash.classList.contains(SPLASH_HIDDEN_CLASS)) return;
    splash.classList.add(SPLASH_HIDDEN_CLASS);
    if (prefersReducedMotion()) {
      splash.remove();
      return;
    }
    // Removed when the fade ends, or after its length should the transition event never come.
    const timer = setTimeout(() => splash.remove(), SPLASH_FADE_MS);
    splash.addEventListener('transitionend', (event) => {
      if (event.target !== splash) return;
      clearTimeout(timer);
      splash.remove();
    });
  }
}

function prefersReducedMotion(): boolean {
  return (
    typeof globalThis.matchMedia === 'function' &&
    globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
