/**
 * Every use of the component kit's private members and template internals.
 * `cdk-internals.canary.test.ts` fails when an upgrade changes one of these.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/** The class of the element inside a virtual viewport that holds the rendered rows. */
export const CONTENT_WRAPPER_CLASS = 'cdk-virtual-scroll-content-wrapper';

/** The class of the element that gives a virtual viewport the whole list's height. */
export const SPACER_CLASS = 'cdk-virtual-scroll-spacer';

/** The element that holds a viewport's rendered rows, which the viewport moves to their offset. */
export function contentWrapperOf(viewport: CdkVirtualScrollViewport): HTMLElement {
  return viewport._contentWrapper.nativeElement;
}

/** The element whose height is the whole list's, or null before the viewport has rendered. */
export function spacerOf(viewport: CdkVirtualScrollViewport): HTMLElement | null {
  return viewport.elementRef.nativeElement.querySelector<HTMLElement>(`.${SPACER_CLASS}`);
}

/** The rows a viewport's element has rendered, read from the element alone. */
export function renderedRowsIn(list: Element): Element[] {
  return Array.from(list.querySelector(`.${CONTENT_WRAPPER_CLASS}`)?.children ?? []);
}
