import { EnvironmentInjector } from '@angular/core';

import { whenIdle } from '../../../core/idle/when-idle';
import { toolkitRendered } from '../../toolkit/ionic-internals';
import { BuiltDialog } from './built-dialog';

/** How many frames a stand waits at most for the toolkit's elements to render. */
const MAX_FRAMES = 10;

interface Spare {
  readonly dialog: BuiltDialog;
  readonly stand: HTMLElement;
}

/**
 * Keeps one selection dialog built ahead, so that an opening only fills it and shows it instead of
 * creating it. It is built while the app is idle, in an invisible stand the size of the screen
 * where the toolkit's header, search box and buttons render once and the list measures its height,
 * and is then kept out of the document until an opening takes it.
 */
export class SpareDialog {
  private spare: Spare | undefined;
  private cancelPending: (() => void) | undefined;
  private stopped = false;

  constructor(private readonly injector: EnvironmentInjector) {}

  /** Builds a spare at the next idle moment, unless one is ready or on its way. */
  refill(): void {
    if (this.stopped || this.spare || this.cancelPending) return;
    this.cancelPending = whenIdle(() => {
      this.cancelPending = undefined;
      this.build();
    });
  }

  /** The spare dialog, or, when none is ready, one built now. */
  take(): BuiltDialog {
    const spare = this.spare;
    this.spare = undefined;
    if (!spare) return new BuiltDialog(this.injector);
    spare.stand.remove();
    return spare.dialog;
  }

  stop(): void {
    this.stopped = true;
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.spare?.dialog.destroy();
    this.spare?.stand.remove();
    this.spare = undefined;
  }

  private build(): void {
    if (this.stopped || this.spare) return;
    const stand = document.createElement('div');
    stand.setAttribute('aria-hidden', 'true');
    stand.inert = true;
    stand.style.cssText =
      'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none;' +
      'contain:strict;z-index:-1';
    document.body.appendChild(stand);
    const dialog = new BuiltDialog(this.injector);
    // Laid out as the modal lays out its page, so the list measures the height it will have.
    dialog.element.classList.add('ion-page');
    stand.appendChild(dialog.element);
    const spare: Spare = { dialog, stand };
    this.spare = spare;
    void toolkitRendered(dialog.element, MAX_FRAMES).then(() => {
      if (this.spare === spare) stand.remove();
    });
  }
}
