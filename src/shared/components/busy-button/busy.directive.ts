import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';

/**
 * How long an action runs before its button shows a spinner. A quicker one never flashes it, and
 * the frame that answers the tap does not have to build and draw it while the request goes out.
 */
export const SPINNER_DELAY_MS = 300;

/**
 * Marks a button whose action is under way: `aria-busy` and taps held off at once, a spinner
 * before its text once the action takes a while (see `SPINNER_DELAY_MS`). The button stays
 * focusable, so that the focus can come back to it when what it opened closes; the action itself
 * must also ignore a second start (see `guarded`).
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
    effect((onCleanup) => {
      if (!this.appBusy()) {
        spinner?.remove();
        spinner = undefined;
        return;
      }
      const timer = setTimeout(() => {
        spinner = document.createElement('ion-spinner');
        spinner.setAttribute('name', 'crescent');
        spinner.setAttribute('slot', 'start');
        spinner.setAttribute('aria-hidden', 'true');
        host.prepend(spinner);
      }, SPINNER_DELAY_MS);
      onCleanup(() => clearTimeout(timer));
    });
  }
}
