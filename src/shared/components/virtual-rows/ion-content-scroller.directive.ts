import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { afterNextRender, Directive, ElementRef, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { windowSize } from './window-size';

interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

type Edge = 'top' | 'left' | 'right' | 'bottom' | 'start' | 'end';

/**
 * Lets a virtual list inside `ion-content` scroll with the page: the content's own scroll element
 * (inside its shadow root, ready a moment after the content is created) becomes the list's
 * scroller, so the list scrolls together with whatever stands above and below it. Placed on the
 * `cdk-virtual-scroll-viewport` itself.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appIonContentScroll]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: IonContentScroller }],
})
export class IonContentScroller extends CdkVirtualScrollable implements OnDestroy {
  private readonly viewportElement: HTMLElement = this.elementRef.nativeElement;
  private readonly scrolled = new Subject<Event>();
  private scroller: HTMLElement | undefined;
  private stopListening: (() => void) | undefined;
  private gone = false;

  constructor() {
    super();
    afterNextRender(() => this.findScroller());
  }

  override ngOnDestroy(): void {
    this.gone = true;
    this.stopListening?.();
    this.scrolled.complete();
    super.ngOnDestroy();
  }

  override elementScrolled(): Observable<Event> {
    return this.scrolled;
  }

  override getElementRef(): ElementRef<HTMLElement> {
    this.locate();
    return super.getElementRef();
  }

  override measureViewportSize(orientation: 'horizontal' | 'vertical'): number {
    // Until the scroll element is ready the window's size stands in: the content is never larger,
    // and reading it does not lay out the page while the list is being built.
    if (!this.scroller) {
      const window = windowSize();
      return orientation === 'vertical' ? window.height : window.width;
    }
    this.locate();
    return super.measureViewportSize(orientation);
  }

  override measureScrollOffset(from: Edge): number {
    this.locate();
    return super.measureScrollOffset(from);
  }

  override scrollTo(options: Parameters<CdkVirtualScrollable['scrollTo']>[0]): void {
    this.locate();
    super.scrollTo(options);
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    this.locate();
    return (
      this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from)
    );
  }

  /** Until the scroll element is ready, the content itself stands in: it is as tall. */
  private content(): ScrollHost | null {
    return this.viewportElement.closest('ion-content');
  }

  private locate(): void {
    const element = this.scroller ?? this.content() ?? this.viewportElement;
    if (this.elementRef.nativeElement !== element) this.elementRef = new ElementRef(element);
  }

  private findScroller(): void {
    const found = this.content()?.getScrollElement?.();
    if (!found) return;
    void found.then((scroller) => {
      if (this.gone) return;
      this.scroller = scroller;
      this.locate();
      const onScroll = (event: Event) => this.scrolled.next(event);
      this.ngZone.runOutsideAngular(() =>
        scroller.addEventListener('scroll', onScroll, { passive: true }),
      );
      this.stopListening = () => scroller.removeEventListener('scroll', onScroll);
      this.scrolled.next(new Event('scroll'));
    });
  }
}
