import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { contentWrapperOf, spacerOf } from '../../toolkit/cdk-internals';

/**
 * Writes where a virtual list's rendered rows stand and how tall the whole list is, on the
 * elements themselves: the viewport writes them only in its next check, a frame late while
 * scrolling.
 */
export class RowsPlacement {
  private spacer: HTMLElement | null = null;

  constructor(private readonly viewport: CdkVirtualScrollViewport) {}

  /** Tells the viewport as well, for what it measures and writes itself. */
  place(offset: number, total: number): void {
    this.viewport.setTotalContentSize(total);
    this.viewport.setRenderedContentOffset(offset);
    this.move(offset, total);
  }

  /** The elements only: telling the viewport would have the whole app checked. */
  move(offset: number, total: number): void {
    const transform = `translateY(${offset}px)`;
    const wrapper = contentWrapperOf(this.viewport);
    if (wrapper.style.transform !== transform) wrapper.style.transform = transform;
    this.spacer ??= spacerOf(this.viewport);
    const height = `${total}px`;
    if (this.spacer && this.spacer.style.height !== height) this.spacer.style.height = height;
  }
}
