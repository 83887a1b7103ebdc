import { EnvironmentInjector } from '@angular/core';

import { whenIdle } from '../../../core/idle/when-idle';
import { BuiltDialog } from './built-dialog';
import { modalAhead } from './dialog-modal';
import { renderedOnce } from './rendered-once';

interface Spare {
  readonly dialog: BuiltDialog;
  readonly stand: HTMLElement;
  /** The modal that will show the dialog, once it has rendered. */
  modal?: HTMLIonModalElement;
}

/** A dialog for one opening, and the modal made ahead to show it, when there is one. */
export interface TakenDialog {
  readonly dialog: BuiltDialog;
  readonly modal?: HTMLIonModalElement;
}

/**
 * Keeps one selection dialog built ahead, with the modal that will show it, so that an opening
 * only fills them and shows them instead of creating them. Both are built while the app is idle, in
 * an invisible stand the size of the screen where the toolkit's header, search box, buttons and
 * modal render once and the list measures its height, and are then kept out of the document until
 * an opening takes them.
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

  /** The spare dialog and its modal, or, when no dialog is ready, one built now without one. */
  take(): TakenDialog {
    const spare = this.spare;
    this.spare = undefined;
    if (!spare) return { dialog: new BuiltDialog(this.injector) };
    spare.stand.remove();
    return { dialog: spare.dialog, modal: spare.modal };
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
    const current = () => this.spare === spare;
    void renderedOnce(dialog.element)
      .then(() => (current() ? modalAhead(dialog, stand) : undefined))
      // Without a modal made ahead, the opening makes its own.
      .catch(() => undefined)
      .then((modal) => {
        if (!current()) return;
        spare.modal = modal;
        stand.remove();
      });
  }
}
