import type { Page } from '@playwright/test';

/** The smallest width and height of a tap target, after the platforms' guidance. */
export const MIN_TARGET_PX = 44;

/** What the user can tap: the toolkit's buttons, tab buttons and item buttons, and our own. */
const TARGETS = [
  'ion-button',
  'ion-tab-button',
  'ion-back-button',
  'ion-item[button]',
  'button',
  'a[href]',
  '[role="button"]',
  '[role="radio"]',
  '[role="option"]',
].join(', ');

/**
 * Every visible tap target on the page, looking into the toolkit's shadow roots, that is smaller
 * than 44×44 px, described with its name and size. Targets inside a toolkit button (its native
 * button) are measured with the button that holds them.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll(selector)) found.push(element);
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) walk(element.shadowRoot);
        }
      };
      walk(document);
      const insideToolkitTarget = (element: Element) => {
        const host = (element.getRootNode() as ShadowRoot).host;
        return host?.matches(selector) ?? false;
      };
      return (
        found
          .filter((element) => !insideToolkitTarget(element))
          // Hidden from assistive technology and inert, like a calendar's blank cells.
          .filter((element) => element.getAttribute('aria-hidden') !== 'true')
          .filter((element) =>
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          )
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0)
          // A calendar keeps the months around the shown one beside it, out of the screen.
          .filter(({ box }) => box.right > 0 && box.left < innerWidth)
          .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
          .map(({ element, box }) => {
            const name =
              element.getAttribute('aria-label') ??
              (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
            return `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
          })
      );
    },
    { selector: TARGETS, min: MIN_TARGET_PX },
  );
}
