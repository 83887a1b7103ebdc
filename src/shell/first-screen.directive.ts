import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

import { toolkitRendered } from '../shared/toolkit/ionic-internals';
import { FirstScreen } from './first-screen';

/**
 * Marks the screen that the app shows first: once it and its toolkit elements have rendered, the
 * splash screen may go.
 */
@Directive({ selector: '[appFirstScreen]' })
export class FirstScreenDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const firstScreen = inject(FirstScreen);
    afterNextRender(() => void toolkitRendered(host).then(() => firstScreen.shown()));
  }
}
