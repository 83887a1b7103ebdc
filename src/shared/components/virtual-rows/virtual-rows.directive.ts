import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  HostAttributeToken,
  inject,
  Injector,
  input,
  OnInit,
  signal,
  untracked,
} from '@angular/core';

import { MeasuredSizeStrategy } from './measured-size-strategy';
import { rowForKey } from './row-keys';

/** Frames to wait for a row that a key asked for to be rendered. */
const FOCUS_FRAMES = 30;

/** Height of the list's rows before one is measured, when the list does not say. */
const DEFAULT_ESTIMATE = 48;

/**
 * A virtual list of rows whose heights differ, on a `cdk-virtual-scroll-viewport`: only the rows on
 * screen (and a screenful around them) exist in the DOM; a short list is rendered whole. The rows
 * (`appVirtualRow`) form one stop of the Tab key, and the arrow keys, Page Up/Down, Home and End
 * move the focus from row to row, bringing rows that are not rendered yet onto the screen.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appVirtualRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => inject(VirtualRows).strategy,
    },
  ],
})
export class VirtualRows implements OnInit {
  /** The rows shown; a new list forgets the heights measured for the last one. */
  readonly rows = input.required<readonly unknown[]>({ alias: 'appVirtualRows' });

  readonly strategy = new MeasuredSizeStrategy({
    estimate:
      Number(inject(new HostAttributeToken('rowEstimate'), { optional: true })) || DEFAULT_ESTIMATE,
    minBufferPx: 300,
    maxBufferPx: 600,
    renderAllUpTo: 20,
  });

  /**
   * With the `updatesInPlace` attribute a new array of rows is the same list brought up to date
   * (rows changed, gone or added, as a queue being sent): the heights measured and the rows drawn
   * stay where they are.
   */
  readonly updatesInPlace =
    inject(new HostAttributeToken('updatesInPlace'), { optional: true }) !== null;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The viewport asks this directive for its strategy while it is built: it is looked up later. */
  private viewport!: CdkVirtualScrollViewport;
  readonly count = computed(() => this.rows().length);
  private readonly rendered = signal({ start: 0, end: 0 });
  private readonly firstVisible = signal(0);
  private readonly chosen = signal(0);
  /** A row that a key asked for and that is not rendered yet. */
  private pending: number | undefined;
  private attempts = 0;

  /** The row that takes the Tab key: the last one focused while it is rendered, else one on screen. */
  readonly tabStop = computed(() => {
    const { start, end } = this.rendered();
    const chosen = this.chosen();
    if (chosen >= start && chosen < end) return chosen;
    return Math.min(Math.max(this.firstVisible(), start), Math.max(start, end - 1));
  });

  constructor() {
    let shown: readonly unknown[] = [];
    effect(() => {
      const rows = this.rows();
      // Rows that follow no rows start afresh anyway, as the first ones do.
      if (shown.length > 0 && rows !== shown && !this.updatesInPlace) {
        untracked(() => {
          this.chosen.set(0);
          this.strategy.reset();
        });
      }
      shown = rows;
    });
  }

  ngOnInit(): void {
    this.viewport = this.injector.get(CdkVirtualScrollViewport);
    const ranges = this.viewport.renderedRangeStream.subscribe((range) => this.rendered.set(range));
    const visible = this.strategy.scrolledIndexChange.subscribe((index) =>
      this.firstVisible.set(index),
    );
    this.destroyRef.onDestroy(() => {
      ranges.unsubscribe();
      visible.unsubscribe();
    });
  }

  /** A row took the focus: it becomes the list's stop for the Tab key. */
  focused(index: number): void {
    this.chosen.set(index);
  }

  keydown(event: KeyboardEvent, index: number): void {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const height = this.viewport.scrollable.measureViewportSize('vertical');
    const page = Math.floor(height / this.strategy.averageSize);
    // Keys pressed faster than rows render move on from the row on its way, not the focused one.
    const target = rowForKey(event.key, this.pending ?? index, this.count(), page);
    if (target === undefined) return;
    event.preventDefault();
    this.focusRow(target);
  }

  private focusRow(index: number): void {
    this.chosen.set(index);
    const waiting = this.pending !== undefined;
    this.pending = index;
    this.attempts = FOCUS_FRAMES;
    if (!waiting) this.tryFocus();
  }

  private tryFocus(): void {
    const index = this.pending;
    if (index === undefined) return;
    const row = this.host.querySelector<HTMLElement>(`[data-row="${index}"]`);
    if (row) {
      this.pending = undefined;
      row.focus();
      return;
    }
    if (this.attempts-- <= 0) {
      this.pending = undefined;
      return;
    }
    // Not rendered: scroll to where it will be, and focus it once it is there.
    this.viewport.scrollToIndex(index);
    requestAnimationFrame(() => this.tryFocus());
  }
}
