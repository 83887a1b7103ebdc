/**
 * Every use of the screen toolkit's private members, marks and internal modules. Nothing else in
 * the app reaches past the toolkit's documented API; `ionic-internals.canary.test.ts` fails when
 * an upgrade changes one of these.
 */
import type { Provider } from '@angular/core';
import { initialize } from '@ionic/core/components';

import type { IonicSettings } from '../overlays/ionic-config';

/** The class the toolkit puts on each of its elements once the element has rendered. */
export const RENDERED_MARK = 'hydrated';

/**
 * The class on the root that tells the toolkit's structure styles that its elements are custom
 * elements, not hydrated server output; without it they keep the page hidden.
 */
export const CUSTOM_ELEMENTS_MARK = 'ion-ce';

/**
 * Sets the toolkit up as its own Angular provider function does, without importing the toolkit's
 * Angular common package (which would bring the router and the forms package into the start).
 */
export function setUpToolkit(root: HTMLElement, settings: IonicSettings): void {
  root.classList.add(CUSTOM_ELEMENTS_MARK);
  initialize(settings);
}

/**
 * What the toolkit's Angular overlay services need besides themselves: its settings and the
 * delegate that mounts Angular components. Loaded on first use, so the common package stays out of
 * the first download.
 */
export async function overlayServiceProviders(settings: IonicSettings): Promise<Provider[]> {
  const { AngularDelegate, ConfigToken } = await import('@ionic/angular/common');
  return [{ provide: ConfigToken, useValue: settings }, AngularDelegate];
}

function unrendered(root: Element): boolean {
  return [root, ...root.querySelectorAll('*')].some(
    (element) =>
      element.localName.startsWith('ion-') &&
      !!customElements.get(element.localName) &&
      !element.classList.contains(RENDERED_MARK),
  );
}

/**
 * Settles once `root` and every toolkit element inside it has rendered for the first time, or, with
 * `maxFrames`, after that many animation frames at most. The toolkit renders its elements in a frame
 * after they join the document; an element it does not define never renders and is not waited for.
 * Its elements have no `componentOnReady` in the custom elements build, hence the mark.
 */
export function toolkitRendered(root: Element, maxFrames?: number): Promise<void> {
  return new Promise((resolve) => {
    if (!unrendered(root)) {
      resolve();
      return;
    }
    let frame = 0;
    const finish = () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!unrendered(root)) finish();
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    if (maxFrames === undefined) return;
    let framesLeft = maxFrames;
    const countDown = () => {
      if (--framesLeft <= 0) finish();
      else frame = requestAnimationFrame(countDown);
    };
    frame = requestAnimationFrame(countDown);
  });
}
