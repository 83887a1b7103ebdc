import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { distinctUntilChanged, Observable, Subject } from 'rxjs';

import { renderedRowsIn } from '../../toolkit/cdk-internals';
import { rowsWindow, WindowSettings } from './render-window';
import { RowsPlacement } from './rows-placement';
import { SizeTable } from './size-table';
import { SETTLE_MS, showSkimming, Skim } from './skim';
import { windowSize } from './window-size';

/** A jump to a row draws the rows of the scrolls it makes for this long, however far they go. */
const JUMP_MS = 300;

/**
 * A scroll of this share of the screen in one update is a leap: at 60 frames a second, half a
 * screen a frame is some 20,000 px/s, far beyond reading, and still half a screen of new texts to
 * lay out in every frame.
 */
const LEAP = 0.5;

export interface MeasuredRowsSettings extends WindowSettings {
  /** Height assumed for a row before any has been measured, in pixels. */
  readonly estimate: number;
  /** A list this short is rendered whole, like a plain list: every row exists in the DOM. */
  readonly renderAllUpTo: number;
}

/**
 * Virtual scrolling for rows whose heights differ (text that wraps): each rendered row is measured,
 * rows never seen count with the average height, and when a row above the screen turns out taller
 * or shorter than assumed the scroll position moves with it, so what is on screen stays put.
 *
 * Rows are measured by a ResizeObserver, which reports after the browser's own layout of the frame:
 * no measurement forces a layout of its own. A scroll that leaves every rendered row behind (a
 * fling, a jump to the end) renders only what is on screen until it stops, and a fling of half a
 * screen a frame or more skims (see `Skim`).
 */
export class MeasuredSizeStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.firstVisible.pipe(distinctUntilChanged());
  private readonly sizes: SizeTable;
  private viewport: CdkVirtualScrollViewport | null = null;
  private resize: ResizeObserver | undefined;
  /** The row each rendered element shows. */
  private readonly rowOf = new WeakMap<Element, number>();
  private measuredWidth = 0;
  /** No row has been measured yet: render only what is on screen. */
  private lean = true;
  /** Brings the rows around the screen back once a jump is over. */
  private settle: ReturnType<typeof setTimeout> | undefined;
  private placement: RowsPlacement | null = null;
  private drawnRange = { start: 0, end: 0 };
  private readonly skim = new Skim();
  /** Where the screen stood in the list at the last update, to tell a fling from a scroll. */
  private lastTop = 0;

  constructor(private readonly settings: MeasuredRowsSettings) {
    this.sizes = new SizeTable(settings.estimate);
    // Rows drawn before the viewport attaches are observed from the start.
    if (typeof ResizeObserver !== 'undefined')
      this.resize = new ResizeObserver((entries) => this.measured(entries));
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.placement = new RowsPlacement(viewport);
    this.resize?.observe(viewport.elementRef.nativeElement);
    this.updateOnceMeasured();
  }

  detach(): void {
    this.firstVisible.complete();
    this.resize?.disconnect();
    clearTimeout(this.settle);
    this.viewport = null;
    this.placement = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.updateOnceMeasured();
  }

  /**
   * Places the list, unless no row is measured yet: the first rows are drawn already
   * (`firstRange`) and the rest waits for their sizes, which come with the browser's own layout.
   * Asking where the list stands now would force one more.
   */
  private updateOnceMeasured(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    if (this.resize && this.lean) this.sizes.resize(viewport.getDataLength());
    else this.update();
  }

  onContentRendered(): void {
    // Rows report their sizes as they are laid out (see `rendered`).
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the measured sizes; nothing to correct.
  }

  /**
   * The rows to draw before the list knows its place on screen: those that fit between the list's
   * top on screen (`listTop`, asked only for a long list) and the window's bottom, so that a list
   * that starts below a form does not lay out a screenful of rows nobody sees yet; a screenful when
   * the list starts at or above the screen's top. The rows around them follow once these are
   * painted (see `measured`).
   */
  firstRange(count: number, listTop: () => number = () => 0): { start: number; end: number } {
    if (count <= this.settings.renderAllUpTo) return { start: 0, end: count };
    const screen = windowSize().height;
    const top = listTop();
    const room = top > 0 ? Math.max(0, screen - top) : screen;
    return { start: 0, end: Math.min(count, Math.ceil(room / this.sizes.estimate) + 1) };
  }

  /** The rows now in the DOM; the viewport may not know them yet (see `firstRange`). */
  drawn(range: { start: number; end: number }): void {
    this.drawnRange = range;
  }

  /** Row `index` was just drawn in `element`: measure it once it is laid out. */
  rendered(index: number, element: unknown): void {
    if (!(element instanceof Element)) return;
    this.rowOf.set(element, index);
    // A new observation reports the size even when it equals the last row's in this element.
    this.resize?.unobserve(element);
    this.resize?.observe(element);
  }

  /** Forgets the measured heights: the rows are others now. */
  reset(): void {
    this.sizes.reset(this.viewport?.getDataLength() ?? 0);
    this.lean = true;
    this.skim.stop();
    this.endSkim();
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // The row asked for is drawn whole, however far it lies.
    if (this.skim.hold(performance.now(), JUMP_MS)) this.endSkim();
    this.sizes.settle();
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
    const shown = this.shownPart();
    const screen = shown.bottom - shown.top;
    const leapt = screen > 0 && Math.abs(shown.top - this.lastTop) >= LEAP * screen;
    this.lastTop = shown.top;
    if (count <= this.settings.renderAllUpTo) {
      this.render({ start: 0, end: count }, shown);
      return;
    }
    if (this.skim.skimming) {
      if (leapt) this.leap();
      this.follow(shown);
      return;
    }
    const range = this.windowAround(shown, leapt);
    if (this.skim.skimming) this.follow(shown);
    else this.render(range, shown);
  }

  private render(range: ListRange, shown: { top: number }): void {
    this.place(range.start);
    (this.viewport as CdkVirtualScrollViewport).setRenderedRange(range);
    this.firstVisible.next(Math.max(0, this.sizes.indexAt(shown.top)));
  }

  /**
   * While the list skims its rows stay as they are, texts hidden, and move with the screen: no row
   * is filled, measured or checked until the scroll slows.
   */
  private follow(shown: { top: number }): void {
    const held = this.drawnRange.end - this.drawnRange.start;
    const count = (this.viewport as CdkVirtualScrollViewport).getDataLength();
    const start = Math.max(0, Math.min(this.sizes.indexAt(shown.top), count - held));
    // The viewport is not told: it would have the whole app checked every frame to write the
    // same styles. It is told again when the skim ends.
    this.placement?.move(this.sizes.offsetOf(start), this.sizes.total);
  }

  /** The screen moved by a leap since the last update. */
  private leap(): void {
    this.markSkimming(this.skim.leap(performance.now()));
    this.settleLater(this.skim.settleMs);
  }

  /** Places the rows drawn from `start` on, and the list's height. */
  private place(start: number): void {
    this.placement?.place(this.sizes.offsetOf(start), this.sizes.total);
  }

  /** The part of the list inside the scroller's window, from the list's top. */
  private shownPart(): { top: number; bottom: number } {
    const viewport = this.viewport as CdkVirtualScrollViewport;
    const scrollable = viewport.scrollable;
    const scrolled = scrollable.measureScrollOffset('top') - viewport.measureViewportOffset();
    const height = scrollable.measureViewportSize('vertical');
    return { top: Math.max(0, scrolled), bottom: Math.max(0, scrolled + height) };
  }

  /** The rows to render for a scroll offset (see `rowsWindow`). */
  private windowAround(shown: { top: number; bottom: number }, leapt: boolean): ListRange {
    const count = (this.viewport as CdkVirtualScrollViewport).getDataLength();
    const { range, outran } = rowsWindow(
      this.sizes,
      count,
      this.drawnRange,
      shown,
      this.settings,
      this.lean,
    );
    if (outran && !this.lean) {
      // Far from the rows measured so far, each row measured there must not move all the others.
      // The rows around the screen come back when the scroll stops.
      this.sizes.settle();
      this.settleLater();
      if (leapt) this.leap();
    }
    return range;
  }

  private settleLater(ms = SETTLE_MS): void {
    clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.skim.stop();
      this.endSkim();
    }, ms);
  }

  /** The rows on screen get their texts back, if they had lost them, in this very task. */
  private endSkim(): void {
    this.markSkimming(false);
    this.update();
  }

  private markSkimming(on: boolean): void {
    const element = this.viewport?.elementRef.nativeElement;
    if (element) showSkimming(element, on);
  }

  /** Records the heights the observer reports and keeps the row at the top of the screen in place. */
  private measured(entries: readonly ResizeObserverEntry[]): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const list = viewport.elementRef.nativeElement;
    const range = this.drawnRange;
    const rows: [index: number, height: number][] = [];
    for (const entry of entries) {
      if (entry.target === list) {
        const width = entry.contentRect.width;
        if (width > 0 && this.measuredWidth !== 0 && width !== this.measuredWidth) {
          // Another width wraps every text anew: what was measured no longer holds.
          this.sizes.reset(viewport.getDataLength());
          this.remeasure(list);
        }
        if (width > 0) this.measuredWidth = width;
        continue;
      }
      const index = this.rowOf.get(entry.target);
      if (index === undefined || index < range.start || index >= range.end) continue;
      const box = entry.borderBoxSize?.[0];
      rows.push([index, box ? box.blockSize : entry.target.getBoundingClientRect().height]);
    }
    if (rows.length === 0) return;
    const top = viewport.measureScrollOffset();
    const anchor = this.sizes.indexAt(top);
    const anchorBefore = this.sizes.offsetOf(anchor);
    for (const [index, height] of rows) this.sizes.record(index, height);
    if (this.lean) {
      this.lean = false;
      // Once the first rows are painted, render those around them before a scroll needs them.
      requestAnimationFrame(() => setTimeout(() => this.update()));
    }
    if (this.skim.skimming) {
      // Nothing on screen is a row yet: the placeholders stay where the screen is.
      this.follow({ top: this.lastTop });
      return;
    }
    const shift = this.sizes.offsetOf(anchor) - anchorBefore;
    // The rows, the list's height and the scroll position move together, in this frame, or the
    // screen would jump (and a scroll position beyond the old height would be cut short).
    this.place(range.start);
    if (anchor > 0 && Math.abs(shift) >= 0.5) {
      const scrollable = viewport.scrollable;
      scrollable.scrollTo({ top: scrollable.measureScrollOffset('top') + shift });
    }
  }

  private remeasure(list: HTMLElement): void {
    for (const row of renderedRowsIn(list)) {
      const index = this.rowOf.get(row);
      if (index !== undefined) this.rendered(index, row);
    }
  }
}
