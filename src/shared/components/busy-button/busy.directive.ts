import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';

/**
 * Marks a button whose action is under way: a spinner before its text, `aria-busy`, and taps
 * held off. The button stays focusable, so that the focus can come back to it when what it opened
 * closes; the action itself must also ignore a second start (see `guarded`).
 */
@Directive({
  selector: 'ion-button[appBusy]',
  host: { '[class.app-busy]': 'appBusy()', '[attr.aria-busy]': 'appBusy()' },
})
export class BusyDirective {
  readonly appBusy = input.required<boolean>();

  constructor() {
    defineCustomElement();
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let spinner: HTMLElement | undefined;
    effect(() => {
      if (this.appBusy() && !spinner) {
        spinner = document.createElement('ion-spinner');
        spinner.setAttribute('name', 'crescent');
        spinner.setAttribute('slot', 'start');
        spinner.setAttribute('aria-hidden', 'true');
        host.prepend(spinner);
      } else if (!this.appBusy() && spinner) {
        spinner.remove();
        spinner = undefined;
      }
    });
  }
}
