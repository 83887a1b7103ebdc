import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/** A text for a live region, with an `id` that is new for every time it is to be said. */
export interface Said {
  readonly id: number;
  readonly text: string;
}

/**
 * Puts each new `appSaidText` into its live region as a fresh element, so that a screen reader
 * announces it also when the text is the same as before; an empty text leaves the region empty.
 * The element is written directly: an answer's frame has better things to do than build a view.
 */
@Directive({ selector: '[appSaidText]' })
export class SaidTextDirective {
  readonly appSaidText = input.required<Said>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let shown = -1;
    effect(() => {
      const { id, text } = this.appSaidText();
      if (id === shown) return;
      shown = id;
      if (!text) {
        host.replaceChildren();
        return;
      }
      const span = document.createElement('span');
      span.textContent = text;
      host.replaceChildren(span);
    });
  }
}
