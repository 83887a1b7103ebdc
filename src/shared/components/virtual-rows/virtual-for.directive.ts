import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import {
  Directive,
  EmbeddedViewRef,
  inject,
  input,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';
import { Observable, ReplaySubject, Subscription } from 'rxjs';

import { whenIdle } from '../../../core/idle/when-idle';
import { VirtualRows } from './virtual-rows.directive';

export interface VirtualForContext<T> {
  $implicit: T;
  index: number;
}

/**
 * The rows of a `VirtualRows` viewport, rendered the moment the rendered range moves, in the frame
 * that scrolled, and drawn with a fixed set of views: a row that leaves the range is filled with
 * the one that enters it, so scrolling changes texts and seldom moves or creates an element.
 *
 *   <div *appVirtualFor="let record of records(); let i = index" [appVirtualRow]="i">…</div>
 */
@Directive({ selector: '[appVirtualFor][appVirtualForOf]' })
export class VirtualFor<T> implements CdkVirtualScrollRepeater<T>, OnChanges, OnDestroy {
  readonly appVirtualForOf = input.required<readonly T[]>();
  /**
   * What a row is, across updates of a list updated in place (`updatesInPlace`): a row that moves
   * keeps its view, so a row taken out above the others changes one view, not all of them.
   */
  readonly appVirtualForTrackBy = input<(row: T) => unknown>();

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<VirtualForContext<T>>>(TemplateRef);
  private readonly viewport = inject(CdkVirtualScrollViewport, { skipSelf: true });
  private readonly list = inject(VirtualRows);
  private readonly data = new ReplaySubject<readonly T[]>(1);
  readonly dataStream: Observable<readonly T[]> = this.data;
  private readonly ranges: Subscription;
  private readonly cancelPrepare: () => void;

  private rows: readonly T[] = [];
  private range: ListRange = { start: 0, end: 0 };
  /** The views in DOM order; `views[k]` shows row `range.start + k`. */
  private views: EmbeddedViewRef<VirtualForContext<T>>[] = [];
  /** Views out of the DOM, kept for when the range grows again. */
  private spare: EmbeddedViewRef<VirtualForContext<T>>[] = [];

  constructor() {
    this.ranges = this.viewport.renderedRangeStream.subscribe((range) => this.render(range));
    this.viewport.attach(this);
    this.cancelPrepare = whenIdle(() => this.prepare());
  }

  ngOnChanges(): void {
    const rows = this.appVirtualForOf();
    if (rows === this.rows) return;
    this.rows = rows;
    // The first rows are drawn in this very pass: a short list whole, a long one as far as the
    // screen shows it. Where the list starts is read before its rows are in: the page around it is
    // laid out with this frame's changes, which the frame would do anyway, and the rows after.
    // A list updated in place keeps the rows drawn; the viewport moves them if it must.
    const first =
      this.list.updatesInPlace && this.views.length > 0
        ? this.range
        : this.list.strategy.firstRange(rows.length, () => this.listTop());
    this.render(first, true);
    this.data.next(rows);
  }

  ngOnDestroy(): void {
    this.cancelPrepare();
    this.ranges.unsubscribe();
    this.viewport.detach();
    this.data.complete();
    for (const view of this.spare) view.destroy();
  }

  measureRangeSize(range: ListRange): number {
    const first = this.views[range.start - this.range.start]?.rootNodes[0] as Element | undefined;
    const last = this.views[range.end - 1 - this.range.start]?.rootNodes[0] as Element | undefined;
    if (!first || !last) return 0;
    return last.getBoundingClientRect().bottom - first.getBoundingClientRect().top;
  }

  private render(wanted: ListRange, rowsChanged = false): void {
    const start = Math.min(wanted.start, this.rows.length);
    const end = Math.min(Math.max(wanted.end, start), this.rows.length);
    const trackBy = this.appVirtualForTrackBy();
    if (rowsChanged && trackBy && this.list.updatesInPlace) {
      this.place(this.tracked(start, end, trackBy), start, end, false);
      return;
    }
    const old = this.range;
    const views = this.views;
    // Views whose row stays in the range keep it; the others take the rows that enter, the ones
    // that left at the top going to the bottom and the other way round.
    const keptStart = Math.max(start, old.start);
    const keptEnd = Math.min(end, old.end);
    const overlap = keptEnd > keptStart;
    const kept = overlap ? views.slice(keptStart - old.start, keptEnd - old.start) : [];
    const free = overlap
      ? [...views.slice(0, keptStart - old.start), ...views.slice(keptEnd - old.start)]
      : views.slice();
    const above = overlap ? keptStart - start : 0;
    const top: EmbeddedViewRef<VirtualForContext<T>>[] = [];
    for (let k = 0; k < above; k++) top.unshift(this.take(free.pop()));
    const next = [...top, ...kept];
    while (next.length < end - start) next.push(this.take(free.shift()));
    this.place(next, start, end, rowsChanged, free);
  }

  /** The views for rows `start` to `end`: each that shows one of them keeps it, the rest are free. */
  private tracked(
    start: number,
    end: number,
    trackBy: (row: T) => unknown,
  ): EmbeddedViewRef<VirtualForContext<T>>[] {
    const byKey = new Map<unknown, EmbeddedViewRef<VirtualForContext<T>>>();
    for (const view of this.views) {
      if (view.context.index >= 0) byKey.set(trackBy(view.context.$implicit), view);
    }
    const found: (EmbeddedViewRef<VirtualForContext<T>> | undefined)[] = [];
    for (let index = start; index < end; index++) {
      const key = trackBy(this.rows[index] as T);
      found.push(byKey.get(key));
      byKey.delete(key);
    }
    const free = this.views.filter((view) => !found.includes(view));
    const next = found.map((view) => view ?? this.take(free.shift()));
    this.release(free);
    return next;
  }

  private release(views: EmbeddedViewRef<VirtualForContext<T>>[]): void {
    for (const view of views) {
      this.container.detach(this.container.indexOf(view));
      this.spare.push(view);
    }
  }

  /** Puts `next` in the DOM in its order, showing rows `start` on, and fills what changed. */
  private place(
    next: EmbeddedViewRef<VirtualForContext<T>>[],
    start: number,
    end: number,
    rowsChanged: boolean,
    free: EmbeddedViewRef<VirtualForContext<T>>[] = [],
  ): void {
    this.release(free);
    next.forEach((view, k) => {
      const at = this.container.indexOf(view);
      if (at === -1) this.container.insert(view, k);
      else if (at !== k) this.container.move(view, k);
    });
    this.views = next;
    this.range = { start, end };
    this.list.strategy.drawn(this.range);
    next.forEach((view, k) => {
      const index = start + k;
      const item = this.rows[index];
      if (rowsChanged || view.context.index !== index || view.context.$implicit !== item) {
        view.context.index = index;
        view.context.$implicit = item;
        view.detectChanges();
        this.list.strategy.rendered(index, view.rootNodes[0]);
      }
    });
  }

  /**
   * While the screen is idle and no row is drawn yet, the views of a first screenful are made and
   * checked once, empty and out of the DOM: the first rows then only fill them.
   */
  private prepare(): void {
    if (this.views.length > 0 || this.spare.length > 0) return;
    const { end } = this.list.strategy.firstRange(Number.MAX_SAFE_INTEGER);
    for (let k = 0; k < end; k++) {
      const view = this.template.createEmbeddedView({ $implicit: undefined as T, index: -1 });
      view.detectChanges();
      this.spare.push(view);
    }
  }

  /** Where the list starts on screen, in pixels from the window's top. */
  private listTop(): number {
    return this.viewport.elementRef.nativeElement.getBoundingClientRect().top;
  }

  /** A view to show another row: a free one, a spare one, or a new one. */
  private take(
    view: EmbeddedViewRef<VirtualForContext<T>> | undefined,
  ): EmbeddedViewRef<VirtualForContext<T>> {
    const found = view ?? this.spare.pop();
    if (found) return found;
    return this.container.createEmbeddedView(this.template, {
      $implicit: undefined as T,
      index: -1,
    });
  }
}
