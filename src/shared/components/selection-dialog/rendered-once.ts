/** How many frames a stand waits at most for the toolkit's elements to render. */
const MAX_FRAMES = 10;

/**
 * Resolves once `root` and every toolkit element inside it has rendered for the first time, or
 * after a few frames at most. The toolkit renders its elements in an animation frame after they
 * join the document, and marks each one `hydrated` once it has.
 */
export function renderedOnce(root: Element): Promise<void> {
  const pending = () =>
    [root, ...root.querySelectorAll('*')].some(
      (element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'),
    );
  return new Promise((resolve) => {
    const check = (framesLeft: number) => {
      if (!pending() || framesLeft === 0) resolve();
      else requestAnimationFrame(() => check(framesLeft - 1));
    };
    check(MAX_FRAMES);
  });
}
