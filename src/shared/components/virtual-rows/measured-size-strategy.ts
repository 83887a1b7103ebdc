import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { distinctUntilChanged, Observable, Subject } from 'rxjs';

import { SizeTable } from './size-table';

export interface MeasuredRowsSettings {
  /** Height assumed for a row before any has been measured, in pixels. */
  readonly estimate: number;
  /** The rendered rows are widened once fewer than this many pixels stand beyond the screen. */
  readonly minBufferPx: number;
  /** …to this many pixels on either side. */
  readonly maxBufferPx: number;
  /** A list this short is rendered whole, like a plain list: every row exists in the DOM. */
  readonly renderAllUpTo: number;
}

/**
 * Virtual scrolling for rows whose heights differ (text that wraps): each rendered row is measured,
 * rows never seen count with the average height, and when a row above the screen turns out taller
 * or shorter than assumed the scroll position moves with it, so what is on screen stays put.
 */
export class MeasuredSizeStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.firstVisible.pipe(distinctUntilChanged());

  private readonly sizes: SizeTable;
  private viewport: CdkVirtualScrollViewport | null = null;
  private resize: ResizeObserver | undefined;
  private readonly observed = new Set<Element>();
  private measuredWidth = 0;
  /** No row has been measured yet: render only what is on screen. */
  private lean = true;

  constructor(private readonly settings: MeasuredRowsSettings) {
    this.sizes = new SizeTable(settings.estimate);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // Rows lay themselves out after they are inserted (the toolkit renders them a moment later,
    // fonts arrive, the screen turns): measure again whenever one of them changes size.
    if (typeof ResizeObserver !== 'undefined')
      this.resize = new ResizeObserver(() => this.measure());
    this.sizes.resize(viewport.getDataLength());
    this.update();
  }

  detach(): void {
    this.firstVisible.complete();
    this.resize?.disconnect();
    this.observed.clear();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    this.observeRows();
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the measured sizes; nothing to correct.
  }

  /** Forgets the measured heights: the rows are others now. */
  reset(): void {
    this.sizes.reset(this.viewport?.getDataLength() ?? 0);
    this.lean = true;
    this.update();
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // The scroller may hold more than the list: its offsets count from the scroller's top.
    viewport.scrollToOffset(
      viewport.measureViewportOffset() + this.sizes.offsetOf(index),
      behavior,
    );
  }

  /** Where row `index` starts within the list, as far as is known. */
  offsetOf(index: number): number {
    return this.sizes.offsetOf(index);
  }

  /** The average row height, for paging by keyboard. */
  get averageSize(): number {
    return this.sizes.estimate;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = viewport.getDataLength();
    this.sizes.resize(count);
    viewport.setTotalContentSize(this.sizes.total);
    const shown = this.shownPart();
    const range =
      count <= this.settings.renderAllUpTo ? { start: 0, end: count } : this.windowAround(shown);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.sizes.offsetOf(range.start));
    this.firstVisible.next(Math.max(0, this.sizes.indexAt(shown.top)));
  }

  /** The part of the list inside the scroller's window, from the list's top. */
  private shownPart(): { top: number; bottom: number } {
    const viewport = this.viewport as CdkVirtualScrollViewport;
    const scrollable = viewport.scrollable;
    const scrolled = scrollable.measureScrollOffset('top') - viewport.measureViewportOffset();
    const height = scrollable.measureViewportSize('vertical');
    return { top: Math.max(0, scrolled), bottom: Math.max(0, scrolled + height) };
  }

  /** The rows to render for a scroll offset, keeping the current ones while they still cover it. */
  private windowAround({ top, bottom }: { top: number; bottom: number }): {
    start: number;
    end: number;
  } {
    const viewport = this.viewport as CdkVirtualScrollViewport;
    const count = viewport.getDataLength();
    // The first rows show as soon as they can; the rows around them follow a moment later.
    const { minBufferPx, maxBufferPx } = this.lean
      ? { minBufferPx: 0, maxBufferPx: 0 }
      : this.settings;
    const current = viewport.getRenderedRange();
    const covers =
      current.end <= count &&
      current.end > current.start &&
      (current.start === 0 || this.sizes.offsetOf(current.start) <= top - minBufferPx) &&
      (current.end === count || this.sizes.offsetOf(current.end) >= bottom + minBufferPx);
    if (covers) return current;
    return {
      start: Math.max(0, this.sizes.indexAt(top - maxBufferPx)),
      end: Math.min(count, this.sizes.indexAt(bottom + maxBufferPx) + 1),
    };
  }

  private rows(): HTMLCollection | undefined {
    return this.viewport?._contentWrapper.nativeElement.children;
  }

  private observeRows(): void {
    const resize = this.resize;
    const rows = this.rows();
    if (!resize || !rows) return;
    const current = new Set<Element>(Array.from(rows));
    for (const row of this.observed) {
      if (!current.has(row)) {
        resize.unobserve(row);
        this.observed.delete(row);
      }
    }
    for (const row of current) {
      if (!this.observed.has(row)) {
        resize.observe(row);
        this.observed.add(row);
      }
    }
  }

  /** Records the heights of the rendered rows and keeps the row at the top of the screen in place. */
  private measure(): void {
    const viewport = this.viewport;
    const rows = this.rows();
    if (!viewport || !rows) return;
    const range = viewport.getRenderedRange();
    if (rows.length !== range.end - range.start) return;
    const width = viewport.elementRef.nativeElement.clientWidth;
    if (width === 0) return; // not laid out: hidden tab, closed screen
    if (this.measuredWidth !== 0 && width !== this.measuredWidth) {
      // Another width wraps every text anew: what was measured no longer holds.
      this.sizes.reset(viewport.getDataLength());
    }
    this.measuredWidth = width;

    const top = viewport.measureScrollOffset();
    const anchor = this.sizes.indexAt(top);
    const anchorBefore = this.sizes.offsetOf(anchor);
    for (let k = 0; k < rows.length; k++) {
      this.sizes.record(range.start + k, rows[k].getBoundingClientRect().height);
    }
    if (this.lean && rows.length > 0) {
      this.lean = false;
      // Once the first rows are painted, render those around them before a scroll needs them.
      requestAnimationFrame(() => setTimeout(() => this.update()));
    }
    const anchorAfter = this.sizes.offsetOf(anchor);
    viewport.setTotalContentSize(this.sizes.total);
    const offset = this.sizes.offsetOf(range.start);
    viewport.setRenderedContentOffset(offset);
    const shift = anchorAfter - anchorBefore;
    if (anchor > 0 && Math.abs(shift) >= 0.5) {
      // The rows, the list's height and the scroll position move together, in this frame, or the
      // screen would jump (and a scroll position beyond the old height would be cut short).
      viewport._contentWrapper.nativeElement.style.transform = `translateY(${offset}px)`;
      const spacer = viewport.elementRef.nativeElement.querySelector<HTMLElement>(
        '.cdk-virtual-scroll-spacer',
      );
      if (spacer) spacer.style.height = `${this.sizes.total}px`;
      const scrollable = viewport.scrollable;
      scrollable.scrollTo({ top: scrollable.measureScrollOffset('top') + shift });
    }
  }
}
