export const SPLASH_ELEMENT_ID = 'app-splash';
export const SPLASH_HIDDEN_CLASS = 'app-splash--hidden';
/** A little longer than the fade of the splash in index.html. */
export const SPLASH_FADE_MS = 300;

/**
 * Takes the page's own start-up screen (the inline element of index.html, drawn over everything
 * on every platform) out of the page. With `fade` it fades out first, unless the user prefers
 * reduced motion; without, it goes at once. Nothing happens once it is gone.
 */
export function removePageSplash({ fade }: { fade: boolean }): void {
  const splash = document.getElementById(SPLASH_ELEMENT_ID);
  if (!splash || splash.classList.contains(SPLASH_HIDDEN_CLASS)) return;
  splash.classList.add(SPLASH_HIDDEN_CLASS);
  if (!fade || prefersReducedMotion()) {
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

function prefersReducedMotion(): boolean {
  return (
    typeof globalThis.matchMedia === 'function' &&
    globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
