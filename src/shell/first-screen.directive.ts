import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

import { FirstScreen } from './first-screen';

/** The toolkit marks each of its elements `hydrated` once the element has rendered. */
const RENDERED_CLASS = 'hydrated';

function toolkitElements(host: HTMLElement): HTMLElement[] {
  return [host, ...host.querySelectorAll<HTMLElement>('*')].filter(
    (element) => element.localName.startsWith('ion-') && !!customElements.get(element.localName),
  );
}

/** Settles once every toolkit element inside `host` has rendered. */
export function toolkitRendered(host: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => toolkitElements(host).every((el) => el.classList.contains(RENDERED_CLASS));
    if (done()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { subtree: true, childList: true, attributeFilter: ['class'] });
  });
}

/**
 * Marks the screen that the app shows first: once it and its toolkit elements have rendered, the
 * splash screen may go.
 */
@Directive({ selector: '[appFirstScreen]' })
export class FirstScreenDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const firstScreen = inject(FirstScreen);
    afterNextRender(() => void toolkitRendered(host).then(() => firstScreen.shown()));
  }
}
